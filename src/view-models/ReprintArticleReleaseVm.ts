import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { escapeHtml, StringHelper } from '@/common/helper/string-helper';
import { SingleFlight, type Busy } from '@/common/single-flight';
import { Api } from '@/http/api';
import { Http } from '@/http/http';
import type { LabelQuery } from '@/models/LabelQuery';
import type { LabelValue } from '@/models/LabelValue';
import { WeChatArticleModel } from '@/models/WeChatArticleModel';
import { ChangeNotifier } from '@/store/change-notifier';
import { TextController } from '@/widgets/common/text-controller';
import { errorMessage } from './error-message';

/** The release ended: created, or stopped by an upload that gave no address. */
const NO_LABELS: readonly LabelQuery[] = [];

export type ReleaseOutcome = 'released' | 'uploadFailed' | Busy;

/** The attribution paragraph and the grabbed body: the article's HTML as readers will see it. */
export function composeReprintContent(model: WeChatArticleModel): string {
  // Readers of the company's pages see these texts as HTML: the grabbed names are escaped.
  let html = `<p>文章转载自公众号：<span style="color:#5757d9;">${escapeHtml(model.source ?? '')}</span>`;
  if (model.authors) html += `，作者：${escapeHtml(model.authors)}`;
  html += '</p>';
  return html + (model.content == null ? '' : StringHelper.getHtmlBody(model.content));
}

/** The reprint release form: the grabbed article as edited, the cover, the tags and the release. */
export class ReprintArticleReleaseVm extends ChangeNotifier {
  readonly controllerTitle: TextController;
  readonly controllerAuthor: TextController;
  /** A picture address, or a picked picture not yet uploaded. */
  cover: string | Blob | null;
  keepUpWithResource = true;
  showTags = false;
  showDate = true;
  dateStamp: number | null = null;
  summary: string | null = null;
  autoTagReadSeconds: string | null = null;
  readonly model: WeChatArticleModel;
  /** Bumped on every change of the tag flags, which live on the catalogue's own values. */
  tagsVersion = 0;
  private _labels: LabelQuery[] | null = null;
  private readonly flight = new SingleFlight<ReleaseOutcome>();

  constructor(model: WeChatArticleModel | null | undefined) {
    super();
    this.model = model ?? new WeChatArticleModel();
    this.controllerTitle = new TextController(this.model.titles ?? '');
    this.controllerAuthor = new TextController(this.model.source ?? this.model.authors ?? '');
    this.cover = this.model.img;
    void this.labelQuery();
  }

  get labels(): readonly LabelQuery[] {
    return this._labels ?? NO_LABELS;
  }

  /** The confirmed display date, or today at local midnight. */
  get selectedDateStamp(): number {
    return this.dateStamp ?? DateTimeHelper.dateToLongTimeStamp(DateTimeHelper.nowDate());
  }

  get releasing(): boolean {
    return this.flight.busy;
  }

  private async labelQuery(): Promise<void> {
    try {
      const labels = await Api.labelQuery();
      if (this.disposed) return;
      this._labels = labels;
      this.notifyListeners();
    } catch (e) {
      console.log(`labelQuery failed: ${errorMessage(e)}`);
    }
  }

  updateDateTimeSelect(date: Date): void {
    this.dateStamp = date.getTime();
    this.notifyListeners();
  }

  updateShowDateFlags(value: boolean): void {
    this.showDate = value;
  }

  /** Index 0: "文章同步到资源库"; any other: "阅读文章自动打标签". */
  updateFlags(value: boolean, index: number): void {
    if (index === 0) this.keepUpWithResource = value;
    else this.showTags = value;
    this.notifyListeners();
  }

  updateCover(picked: Blob | null | undefined): void {
    if (!picked) return;
    this.cover = picked;
    this.notifyListeners();
  }

  updateSummary(text: string): void {
    this.summary = text;
  }

  updateAutoTagReadSeconds(text: string): void {
    this.autoTagReadSeconds = text;
  }

  /** Flips one value; a one-value group (`choiceType` 0) then keeps only that one. */
  tagSelected(values: readonly (LabelValue | null)[], index: number, choiceType: number | null): void {
    const value = values[index];
    if (!value) return;
    value.selected = !value.selected;
    if (choiceType === 0) {
      values.forEach((v, i) => {
        if (v && i !== index) v.selected = false;
      });
    }
    this.tagsVersion += 1;
    this.notifyListeners();
  }

  /** The chosen tags' ids, in catalogue order. */
  selectedTagIds(): number[] {
    const ids: number[] = [];
    for (const type of this.labels) {
      for (const group of type.labelItems ?? []) {
        if (!group) continue;
        for (const value of group.labelValueList ?? []) {
          if (value?.selected && value.labelValueSid !== null) ids.push(Math.trunc(value.labelValueSid));
        }
      }
    }
    return ids;
  }

  /** What keeps the release from starting, as its toast; null when it may start. */
  releaseProblem(): string | null {
    if (!this.showTags) return null;
    if (!this.autoTagReadSeconds) return '请填写自动打标签时间';
    if (this.selectedTagIds().length === 0) return '请选择标签';
    return null;
  }

  /**
   * Uploads a picked cover (once: its address is kept for a later attempt), then creates the
   * article. A failed create rejects; a second call while one runs gives `BUSY`.
   */
  releaseArticle(): Promise<ReleaseOutcome> {
    return this.flight.run(async (): Promise<ReleaseOutcome> => {
      if (this.cover instanceof Blob) {
        const uri = await Http.uploadFile(this.cover);
        if (!uri) return 'uploadFailed';
        this.cover = uri;
      }
      await Api.articleCreate(
        composeReprintContent(this.model),
        typeof this.cover === 'string' ? this.cover : null,
        this.keepUpWithResource,
        this.controllerAuthor.text,
        this.summary,
        this.controllerTitle.text,
        this.autoTagReadSeconds,
        this.selectedTagIds(),
        this.showDate,
        this.selectedDateStamp,
      );
      return 'released';
    });
  }

  override dispose(): void {
    this.controllerTitle.dispose();
    this.controllerAuthor.dispose();
    super.dispose();
  }
}
