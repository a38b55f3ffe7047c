/**
 * The battle's static facade between the stage scene, the HUD and the managers. Only the
 * members the enemies' walk needs stand here yet; the controller, HUD relays, upgrade and
 * slow-motion modes join with the battle controller.
 */
export class GameMgr {
  /** Factor on every frame's delta once loading has ended: 1 in play, 0.05 upgrading, 0.2 in the death slow motion. */
  static timeScale = 1;
  /** True while a rewarded video plays; set and cleared by the ad manager. */
  static bAdVideoIng = false;

  /** Enemies stand still while a video plays. */
  static isPause(): boolean {
    return GameMgr.bAdVideoIng;
  }
}
