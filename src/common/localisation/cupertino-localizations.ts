/** Labels of the app's own alert and text-menu texts, in the two languages the app knows. */
export type LabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today';

export interface AppLocale {
  language: string;
  country?: string;
}

const labels: Readonly<Record<'en' | 'zh', Readonly<Record<LabelKey, string>>>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

// Retired ISO 639 codes and their current ones.
const retired: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  no: 'nb',
};

function canonical(language: string): string {
  const code = language.toLowerCase();
  return retired[code] ?? code;
}

/** The labels of one language (the app's locale is Chinese). */
export class DefaultCupertinoLocalizations {
  constructor(readonly language: 'en' | 'zh') {}

  label(key: LabelKey): string {
    return labels[this.language][key];
  }

  get alertDialogLabel(): string {
    return this.label('alert');
  }
  get copyButtonLabel(): string {
    return this.label('copy');
  }
  get pasteButtonLabel(): string {
    return this.label('paste');
  }
  get cutButtonLabel(): string {
    return this.label('cut');
  }
  get selectAllButtonLabel(): string {
    return this.label('selectAll');
  }
}

export const CupertinoLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const code = canonical(locale.language);
    return code === 'en' || code === 'zh';
  },
  /** Synchronous: the table is compiled in. Unsupported languages get Chinese, the app's locale. */
  load(locale: AppLocale): DefaultCupertinoLocalizations {
    return new DefaultCupertinoLocalizations(canonical(locale.language) === 'en' ? 'en' : 'zh');
  },
  shouldReload(): boolean {
    return false;
  },
};

export function label(language: string, key: LabelKey): string {
  return CupertinoLocalizationsDelegate.load({ language }).label(key);
}

/**
 * The app's one locale. The original country "CH" (Switzerland) was meant as China:
 * "zh-CN" is what goes to lang and Intl; "zh"/"CH" stay only where a value is compared.
 */
export const APP_LOCALE = { language: 'zh', country: 'CH', tag: 'zh-CN' } as const;
