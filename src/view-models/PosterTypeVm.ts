import { Api } from '@/http/api';
import { PosterType } from '@/models/PosterType';
import { ChangeNotifier } from '@/store/change-notifier';
import { errorMessage } from './error-message';

/** The tab titles that are always there, before the server's types. */
export const BUILT_IN_POSTER_TYPES = ['企业海报库', '我的'] as const;

function builtInTypes(): PosterType[] {
  return BUILT_IN_POSTER_TYPES.map((typeName) => PosterType.fromJson({ typeName }));
}

/** The poster library's tabs: the two built-in types, then the company's own. */
export class PosterTypeVm extends ChangeNotifier {
  private stored: PosterType[] | null = null;
  private readonly builtIn = builtInTypes();

  get posterTypes(): PosterType[] {
    return this.stored ?? this.builtIn;
  }

  /** Starts the load and returns at once; a failed or empty reply keeps the built-in tabs. */
  _getPosterType(): void {
    Api.posterTypeList().then(
      (types) => {
        const list = (types ?? []).filter((t): t is PosterType => t != null);
        if (this.disposed || list.length === 0) return;
        this.stored = [...builtInTypes(), ...list];
        this.notifyListeners();
      },
      (e: unknown) => console.log(`posterTypeList err ${errorMessage(e)}`),
    );
  }
}
