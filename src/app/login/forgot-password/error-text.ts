import { ApiError } from '../../services/data.service';
import { TextTable } from '../../services/constant.service';

/** The text of a refused recovery request: "ERR_" and its code, else the text of ERR_200. */
export function recoveryErrorText(texts: TextTable, error: ApiError): string {
  const key = error.errCode ? `ERR_${error.errCode}` : 'ERR_200';
  return texts[key] || texts['ERR_200'] || '';
}
