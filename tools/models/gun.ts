// The first gun's body, for the pages that show the bare model; the gun content lives in guns.ts.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { gunBody } from './guns';

export function gun(): ModelDoc {
  return gunBody(1);
}
