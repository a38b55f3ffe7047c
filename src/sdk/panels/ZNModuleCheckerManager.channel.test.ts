/*
 * Runs the SDK's test commands and corner taps against the real checker manager and looks at the
 * nodes that appear on the scene's canvas. Setup starts a scene with a canvas before the SDK, then
 * each test sends a command or taps, steps some frames and reads node names, labels or panel
 * items.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../platform/d2/Label';
import { Screen2D } from '../../platform/d2/Screen2D';
import { TouchDispatcher } from '../../platform/d2/TouchDispatcher';
import { SceneCanvas } from '../../platform/render/SceneCanvas';
import { AssetManager } from '../../platform/scene/AssetManager';
import { Director } from '../../platform/scene/Director';
import type { Node } from '../../platform/scene/Node';
import { Scene } from '../../platform/scene/Scene';
import { SdkTestBed } from '../core/testing/SdkTestBed';
import { ZNConfig } from '../core/ZNConfig';
import { MCPanelCreator3x } from './MCPanelCreator3x';
import { PanelTestBed } from './testing/PanelTestBed';
import { ZNModuleCheckerManager } from './ZNModuleCheckerManager';

// The test channel driven as the game drives it, drawing through the real checker manager.
let bed: SdkTestBed;
let canvas: Node;

beforeEach(() => {
  bed = new SdkTestBed({ moduleCheckerManager: () => new ZNModuleCheckerManager() });
  // The builder draws under the running scene's "Canvas" and shows nothing without it, so the
  // scene has to run before any command is sent.
  const scene = new Scene('game');
  canvas = SceneCanvas.ensure(scene);
  Director.current.runSceneImmediate(scene);
  Director.current.startFrames();
  AssetManager.install(new AssetManager({ source: PanelTestBed.spriteSource() }));
  bed.start();
});
afterEach(() => bed.dispose());

function step(frames = 2): void {
  for (let i = 0; i < frames; i++) bed.clock.step(1 / 60);
}

function names(): string[] {
  // Destroyed nodes that are still listed as children are left out.
  return canvas.children.filter((n) => n.isValid).map((n) => n.name);
}

function tap(x: number, y: number): void {
  // Tests give screen coordinates while the dispatcher takes frame coordinates. Pressing and
  // releasing at the same point makes the distance 0, which counts as a click.
  const p = Screen2D.current.screenToFrame(x, y, { x: 0, y: 0 });
  TouchDispatcher.current.touchStart(0, p.x, p.y);
  TouchDispatcher.current.touchEnd(0, p.x, p.y);
}

describe('the test channel on the real checker manager', () => {
  it('channel masks draw and hide their rectangles on the canvas', () => {
    bed.send('/c/showChannelMask', { channel: 'all' });
    step();
    expect(names().filter((n) => n.startsWith('referenceRect_'))).toHaveLength(9);
    bed.send('/c/closeChannelMask', { channel: 'oppo' });
    step();
    // Closing a single channel takes away two of the nine rectangles and leaves the others
    // standing.
    expect(names().filter((n) => n.startsWith('referenceRect_'))).toHaveLength(7);
  });

  it('an ad applied by the SDK draws its native view', () => {
    bed.send('/c/openAdv', { advId: 1, userData: 'x', tag: 'sdkApply' });
    bed.send('/c/openAdv', { advId: 2, userData: 'x', tag: 'sdkApply' });
    step();
    expect(names()).toEqual(expect.arrayContaining(['nation_inter', 'nation_embedded']));
    const embedded = canvas.getChildByName('nation_embedded')!;
    expect(PanelTestBed.size(embedded)).toEqual([115.2, 76.8]);
  });

  it('the advanced setting opens the privacy dialog with the configured policies; its button closes it', () => {
    bed.send('/c/openAdvancedSetting', {});
    step();
    const dialog = canvas.getChildByName('mcPrivacy')!;
    // Policy links are recognised by their node names; each shows a configured policy name inside
    // 《》.
    const links = dialog.getComponentsInChildren(Label).filter((l) => l.node.name.startsWith('link')).map((l) => l.string);
    expect(links).toEqual((ZNConfig.getConfig()['t_sdk_privacyPolicy_dataArray'] as Array<{ name: string }>).map((p) => '《' + p.name + '》'));
    // The button is reached through its caption: a tap at the caption's centre also lands on the
    // button.
    const caption = dialog.getComponentsInChildren(Label).find((l) => l.node.name === 'caption')!.node;
    const w = caption.worldPosition;
    tap(w.x, w.y);
    step();
    expect(canvas.getChildByName('mcPrivacy')).toBeNull();
  });

  it('the panel code opens the debug panel with the tracer first and the configuration rows after', () => {
    // The same sequence as MCSettings.panelCode, written out here, so changing that default means
    // changing this test too. Time moves on by 0.2 between taps.
    for (const ch of 'lrrlrrlr') {
      tap(ch === 'l' ? 20 : 556, 1000);
      bed.clock.advance(0.2);
    }
    step();
    const panel = (bed.sdk.moduleCheckerManager as ZNModuleCheckerManager).panel as MCPanelCreator3x;
    // Rows without text, such as line breaks, are dropped, so the slice below compares the first
    // five visible texts and not the first five items.
    const texts = panel.items.map((i) => i.text).filter((t) => t !== '');
    expect(texts.slice(0, 5)).toEqual(['小游戏模块调试器', '关闭', '游戏版本号', '资源加载日志：', '当前状态：关闭']);
    expect(texts).toContain('显示cConfig');
    expect(panel.getItemByName('console_lan_id')?.type).toBe('inputBox');
  });
});
