// Counts and rates in the interface language's number format, the same on every screen.
import { getCurrentUiLanguage } from './i18n';

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(kind: 'count' | 'percent'): Intl.NumberFormat {
  const locale = getCurrentUiLanguage();
  const key = `${kind}:${locale}`;
  let format = formats.get(key);
  if (!format) {
    format =
      kind === 'count'
        ? new Intl.NumberFormat(locale, { maximumFractionDigits: 0 })
        : new Intl.NumberFormat(locale, { style: 'percent', minimumFractionDigits: 1, maximumFractionDigits: 1 });
    formats.set(key, format);
  }
  return format;
}

const finite = (value: number) => (Number.isFinite(value) ? value : 0);

// An engine without Intl still shows the figure, in the plain form.
const hasIntl = typeof Intl === 'object' && typeof Intl.NumberFormat === 'function';

/** A whole count: "1,850" in English, "1850" in Spanish. */
export function formatCount(value: number): string {
  return hasIntl ? numberFormat('count').format(finite(value)) : String(Math.round(finite(value)));
}

/** A rate given in percent, with one decimal and the language's percent sign: "12.5%", "12,5 %". */
export function formatPercent(percent: number): string {
  return hasIntl ? numberFormat('percent').format(finite(percent) / 100) : `${finite(percent).toFixed(1)}%`;
}
