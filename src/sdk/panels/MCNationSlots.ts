import type { MCNationRequest } from '../core/MCNationRequest';

export type MCNationKind = 'banner' | 'inter' | 'embedded';

/** A builder's fields for its three native-ad views: each view's root and the request it shows. */
export interface MCNationHolder<N> {
  bannerRootNode: N | null;
  bannerShowingObj: MCNationRequest | null;
  interRootNode: N | null;
  interShowingObj: MCNationRequest | null;
  embeddedRootNode: N | null;
  embeddedShowingObj: MCNationRequest | null;
}

/** Reads and writes the native-ad view of one kind on a builder. */
export class MCNationSlots {
  static get<N>(b: MCNationHolder<N>, kind: MCNationKind): { root: N | null; req: MCNationRequest | null } {
    if (kind === 'banner') return { root: b.bannerRootNode, req: b.bannerShowingObj };
    if (kind === 'inter') return { root: b.interRootNode, req: b.interShowingObj };
    return { root: b.embeddedRootNode, req: b.embeddedShowingObj };
  }

  static set<N>(b: MCNationHolder<N>, kind: MCNationKind, root: N | null, req: MCNationRequest | null): void {
    if (kind === 'banner') {
      b.bannerRootNode = root;
      b.bannerShowingObj = req;
    } else if (kind === 'inter') {
      b.interRootNode = root;
      b.interShowingObj = req;
    } else {
      b.embeddedRootNode = root;
      b.embeddedShowingObj = req;
    }
  }
}
