// SDK panel figures, built and laid out in Node: the default company mark (one filled node per
// character cell) and a 200-row debug panel. The baseline makes the same number of plain 2D
// nodes with a size and a sprite by hand; the ratio is the figure that counts on a noisy machine.
import { performance } from 'node:perf_hooks';
import { Sprite } from '../src/platform/d2/Sprite';
import { UITransform } from '../src/platform/d2/UITransform';
import { Layers } from '../src/platform/scene/Layers';
import { Node } from '../src/platform/scene/Node';
import { ZNBase64 } from '../src/sdk/core/ZNBase64';
import { cConfig } from '../src/sdk/core/cConfig';
import type { MCItemData } from '../src/sdk/panels/MCItemData';
import { MCPanelCreator3x } from '../src/sdk/panels/MCPanelCreator3x';
import { PanelTestBed } from '../src/sdk/panels/testing/PanelTestBed';

const bed = new PanelTestBed();
bed.log.lines(); // keep the capture: builders log, the bench must not print them
const creator = new MCPanelCreator3x();
bed.step(); // sprites loaded and cached, as after the first use in a game

const mark = ZNBase64.decode(String(cConfig['s_sdk_common_copyright_str']));
const rows: MCItemData[] = [];
for (let i = 0; i < 200; i++) {
  const k = i % 4;
  rows.push(k === 0 ? { type: 'label', text: `row ${i} 第${i}行` } : k === 1 ? { type: 'button', text: `go ${i}` } : k === 2 ? { type: 'inputBox', name: `in${i}` } : { type: 'newLine' });
}

function median(run: () => number, n: number): number {
  const t: number[] = [];
  for (let i = 0; i < n; i++) t.push(run());
  t.sort((a, b) => a - b);
  return t[Math.floor(n / 2)];
}

function countNodes(root: Node): number {
  let n = 0;
  root.walk(() => n++);
  return n;
}

const markMs = median(() => {
  const t0 = performance.now();
  creator.showCompanyMark(mark);
  const dt = performance.now() - t0;
  for (const n of bed.views('companyMark')) n.destroy();
  bed.eng.director.flushDestroyed();
  return dt;
}, 21);
creator.showCompanyMark(mark);
const markNodes = countNodes(bed.view('companyMark'));
for (const n of bed.views('companyMark')) n.destroy();
bed.eng.director.flushDestroyed();

const panelMs = median(() => {
  const t0 = performance.now();
  creator.show(rows);
  bed.eng.frames(1); // labels measured, the layout run again with their sizes
  return performance.now() - t0;
}, 21);
const panelNodes = countNodes(creator.nodePanel!);
creator.close();
bed.eng.director.flushDestroyed();

/** The same count of sized, sprite-filled 2D nodes, made by hand under the canvas. */
function baseline(count: number): number {
  const t0 = performance.now();
  const root = new Node('raw');
  bed.canvas!.addChild(root);
  for (let i = 0; i < count; i++) {
    const n = new Node('c');
    n.layer = Layers.UI_2D;
    n.addComponent(UITransform).setContentSize(2, 3);
    n.addComponent(Sprite);
    n.setPosition(i, i, 0);
    root.addChild(n);
  }
  const dt = performance.now() - t0;
  root.destroy();
  bed.eng.director.flushDestroyed();
  return dt;
}

const markRaw = median(() => baseline(markNodes), 21);
const panelRaw = median(() => baseline(panelNodes), 21);
bed.dispose();
console.log(`company mark (${markNodes} nodes): ${markMs.toFixed(2)} ms, raw nodes ${markRaw.toFixed(2)} ms, ratio ${(markMs / markRaw).toFixed(2)} (aim 50 ms)`);
console.log(`debug panel of 200 rows (${panelNodes} nodes, with one layout frame): ${panelMs.toFixed(2)} ms, raw nodes ${panelRaw.toFixed(2)} ms, ratio ${(panelMs / panelRaw).toFixed(2)} (aim 5 ms)`);
