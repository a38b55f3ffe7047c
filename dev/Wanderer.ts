import { SkeletalAnimation } from '../src/platform/anim/SkeletalAnimation';
import { Component } from '../src/platform/scene/Component';

/** Dev-page creature: walks its lane towards the camera and back, turning at each end. */
export class Wanderer extends Component {
  near = 0;
  far = -12;
  speed = 1.6;
  private dir = 1;
  private turning = 0;
  private yaw = 0;

  start(): void {
    const anim = this.node.getComponent(SkeletalAnimation);
    anim?.play('move');
    // a shot plays "hit" once; then back to walking
    anim?.on('finished', () => anim.crossFade('move', 0.2));
    this.yaw = this.dir > 0 ? 0 : 180;
    this.node.setRotationFromEuler(0, this.yaw, 0);
  }

  update(dt: number): void {
    const p = this.node.position;
    if (this.turning > 0) {
      this.turning = Math.max(0, this.turning - dt);
      const target = this.dir > 0 ? 0 : 180;
      const from = this.dir > 0 ? 180 : 360;
      this.yaw = target + (from - target) * (this.turning / 0.6);
      this.node.setRotationFromEuler(0, this.yaw, 0);
      return;
    }
    p.z += this.dir * this.speed * dt;
    if ((this.dir > 0 && p.z >= this.near) || (this.dir < 0 && p.z <= this.far)) {
      this.dir = -this.dir;
      this.turning = 0.6;
    }
  }
}
