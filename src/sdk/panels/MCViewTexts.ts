import type { MCNationRequest } from '../core/MCNationRequest';
import type { MCColor } from './MCDrawAdapter';

/** Text rules that every panel builder's views share. */
export class MCViewTexts {
  /** Remote pictures come only from the web or from inline data, never from local files or scripts. */
  static readonly PICTURE_URL = /^(https?:\/\/|data:image\/)/i;
  /** The text viewer reads texts from the web only. */
  static readonly WEB_URL = /^https?:\/\//i;

  static orDefault(text: unknown, fallback: string): string {
    return text === undefined || text === null || text === '' ? fallback : String(text);
  }

  /** The "policyText" of a JSON object body ("" when missing, a non-text value as JSON); null for any other body. */
  static policyText(body: string): string | null {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return null;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const field = (parsed as Record<string, unknown>).policyText;
    if (field === undefined) return '';
    return typeof field === 'string' ? field : (JSON.stringify(field) ?? '');
  }

  /** The company mark's cell colour of a character. */
  static markCellColor(ch: string): MCColor {
    if (ch === ' ') return [255, 255, 255, 255];
    if (ch === '@') return [0, 0, 0, 255];
    if (ch === '0') return [64, 64, 64, 255];
    return [128, 128, 128, 255];
  }

  /** A missing request is one with empty data and no callbacks; missing texts are empty. */
  static normaliseNation(request: MCNationRequest | null | undefined): MCNationRequest {
    const r = (request ?? {}) as Partial<MCNationRequest>;
    const d = (r.nationData ?? {}) as unknown as Record<string, unknown>;
    const text = (k: string): string => (typeof d[k] === 'string' ? (d[k] as string) : '');
    return {
      ...r,
      nationData: { ...(r.nationData ?? {}), title: text('title'), desc: text('desc'), icon: text('icon'), url: text('url'), targetTitle: text('targetTitle') } as MCNationRequest['nationData'],
    };
  }
}
