import { TextTable } from './constant.service';

/** The text shown for a refused request: "ERR_" and its code, else the screen's fallback key. */
export function errorText(texts: TextTable, code: string | undefined, fallbackKey: string): string {
  return (code && texts[`ERR_${code}`]) || texts[fallbackKey] || '';
}
