/** The kind of an enemy, which picks its behaviour tree and its death sound. */
export enum EnemyAi {
  default = 1,
  yilong = 2,
  baolong = 3,
  ysr = 4,
  ysrTk = 5,
  boss = 6,
}
