// UI runtime figures: building a 200-object panel from a package, and the DOM view's work
// for a frame in which ten objects move (counted through the view's own write counter on a fake DOM).
import { performance } from 'node:perf_hooks';
import { DomView2D } from '../src/platform/render/DomView2D';
import { FakeDocument } from '../src/platform/render/FakeDom';
import { createUITestStage, loadPackage } from '../src/platform/testing/UITestStage';
import type { ChildData } from '../src/platform/ui/PackageFormat';
import type { UIComponent } from '../src/platform/ui/UIComponent';
import { UIPackage } from '../src/platform/ui/UIPackage';
import type { Node } from '../src/platform/scene/Node';

const st = createUITestStage();
await loadPackage('fgui/sample');

/** `rows` rows of a graph, a text, a picture and a button: 4 objects a row (the button's own parts not counted). */
function rowsOf(rows: number): ChildData[] {
  const children: ChildData[] = [];
  for (let i = 0; i < rows; i++) {
    const y = i * 20;
    children.push({ type: 'graph', name: `bg${i}`, x: 0, y, width: 576, height: 20, fillColor: i % 2 ? '#223049' : '#1b2538' });
    children.push({ type: 'text', name: `label${i}`, x: 8, y, width: 300, height: 20, text: `Row ${i} 第${i}行`, fontSize: 16, color: '#ffffff' });
    children.push({ src: 'ui://sample/logo', name: `icon${i}`, x: 320, y, width: 20, height: 20 });
    children.push({ src: 'ui://sample/Button', name: `button${i}`, x: 400, y, title: `Go ${i}` });
  }
  return children;
}
// At 4 objects a row, 50 rows give the panel its 200 objects and 250 rows give the screen its
// 1,000. Rows are 20 high, so 250 of them fill the 5000 exactly, while the panel's take 1000 of
// its 1024.
UIPackage.addPackageData('bench/bench', {
  name: 'bench',
  items: { Panel: { type: 'component', width: 576, height: 1024, children: rowsOf(50) }, Screen: { type: 'component', width: 576, height: 5000, children: rowsOf(250) } },
});

/**
 * Walks depth first, parent before children, and hands the same `out` array down the recursion;
 * the starting node is counted too.
 */
function nodesUnder(n: Node, out: Node[] = []): Node[] {
  out.push(n);
  for (const c of n.children) nodesUnder(c, out);
  return out;
}

function measure(url: string, label: string, goal: number): void {
  const make = (): UIComponent => UIPackage.createObjectFromURL(url) as UIComponent;
  // Twenty untimed builds warm the code up, and the frame after them clears their destroyed nodes
  // before the first sample.
  for (let i = 0; i < 20; i++) make().dispose();
  st.frames(1);
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    const p = make();
    // The sample is taken before dispose, so it holds construction alone, without teardown or a
    // frame.
    times.push(performance.now() - t0);
    p.dispose();
    // a frame between builds, as in play: the director finishes destroying the last one
    st.frames(1);
  }
  times.sort((a, b) => a - b);
  // With 60 samples this is index 30, the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)];
  const one = make();
  const nodes = nodesUnder(one.node);
  // Counted on a fresh build that was never added to the stage and has seen no frame, so it shows
  // what construction alone creates.
  const made = nodes.filter((n) => n._o3 !== null).length;
  one.dispose();
  console.log(`build ${label}: median ${median.toFixed(3)} ms, best ${times[0].toFixed(3)} ms, worst ${times[times.length - 1].toFixed(3)} ms (goal < ${goal} ms) ${median < goal ? 'ok' : 'OVER'}`);
  console.log(`  ${nodes.length} engine nodes, ${made} of them with a three object`);
}

measure('ui://bench/Panel', '200-object panel', 4);
measure('ui://bench/Screen', '1,000-object screen', 20);
const build = (): UIComponent => UIPackage.createObjectFromURL('ui://bench/Panel') as UIComponent;

const doc = new FakeDocument();
const host = doc.createElement('div');
/**
 * Made after both measure calls, so this view does not exist while the builds are timed.
 */
const view = new DomView2D({ document: doc, host });
const panel = build();
st.root.addChild(panel);
st.frames(1);
console.log(`first frame: ${view.stats.created} elements made, ${view.stats.writes} writes`);
st.frames(1);
console.log(`idle frame: ${view.stats.changed} elements changed, ${view.stats.writes} writes`);
// Steps of 5 pick button0, button5 and so on to button45, spread over the panel's 50 rows; a name
// outside them would break the non-null assertion.
for (let i = 0; i < 10; i++) panel.getChild(`button${i * 5}`)!.x += 3;
const t0 = performance.now();
st.frames(1);
const dt = performance.now() - t0;
console.log(`frame with 10 moved objects: ${view.stats.changed} elements changed, ${view.stats.writes} writes, ${view.stats.created} made (${dt.toFixed(3)} ms for the whole frame)`);
const syncTimes: number[] = [];
for (let i = 0; i < 100; i++) {
  // The buttons move again before each sync, outside the timed span, so every sample has fresh
  // changes to find.
  for (let k = 0; k < 10; k++) panel.getChild(`button${k * 5}`)!.x += 1;
  const s0 = performance.now();
  // Called directly rather than through st.frames, which leaves the rest of the frame out of this
  // figure.
  view.sync();
  syncTimes.push(performance.now() - s0);
}
syncTimes.sort((a, b) => a - b);
console.log(`view sync with 10 moved objects: median ${syncTimes[50].toFixed(3)} ms over ${panel.numChildren} objects`);
