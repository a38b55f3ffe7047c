/**
 * Build settings of the SDK's debugging aids. The LAN console mirror and the resource-load
 * tracer work only where the build allows debugging: the entry switches it on in
 * development builds; release builds keep them off whatever a player stored.
 */
export class ZNDebugBuild {
  static allowDebugging = false;
}
