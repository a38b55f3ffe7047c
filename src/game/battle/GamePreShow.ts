/*
 * At start it gathers the mesh renderers below its node and loads a grey material, then a short
 * tween on the node puts that material into every slot of the renderers that are still valid.
 */
import { Log } from '../../platform/core/Log';
import { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { tween } from '../../platform/tween/Tween';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';

const APPLY_DELAY = 0.01;

/** Debugging aid on a test prefab: shows its models in the grey death material. Nothing in the game loads it. */
export class GamePreShow extends Component {
  renders: MeshRenderer[] = [];

  start(): void {
    Log.log('test111');
    this.renders = this.node.getComponentsInChildren(MeshRenderer);
    GameUtil.load(UrlPrefabs.grayMaterial, Material, (grey) => {
      if (!grey) return;
      Log.log('test222');
      tween(this.node)
        .delay(APPLY_DELAY)
        .call(() => {
          for (const r of this.renders) {
            if (!r.isValid) continue;
            // An empty material list still gets slot 0 filled: length 0 gives one slot, length 2
            // gives slots 0 and 1.
            const slots = Math.max(1, r.sharedMaterials.length);
            for (let i = 0; i < slots; i++) r.setMaterial(grey, i);
          }
        })
        .start();
    });
  }
}

ComponentRegistry.register('GamePreShow', GamePreShow);
