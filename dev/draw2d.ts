// Development page: one probe of each 2D component over a black backdrop (tinted, nine-sliced
// and filled sprites, a faded subtree, filled and stroked graphics, an outlined label), so their
// drawing can be looked at. Exposes window.__draw2d for browser tests.
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { MathRandom } from '../src/platform/core/Random';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { Canvas } from '../src/platform/d2/Canvas';
import { Color } from '../src/platform/d2/Color';
import { Graphics } from '../src/platform/d2/Graphics';
import { Label } from '../src/platform/d2/Label';
import { LabelOutline } from '../src/platform/d2/LabelOutline';
import { Sprite, type SpriteType } from '../src/platform/d2/Sprite';
import { SpriteFrame } from '../src/platform/d2/SpriteFrame';
import { UIOpacity } from '../src/platform/d2/UIOpacity';
import { UITransform } from '../src/platform/d2/UITransform';
import { DomView2D } from '../src/platform/render/DomView2D';
import type { DomDocument, DomElement } from '../src/platform/render/DomTypes';
import { Director } from '../src/platform/scene/Director';
import { Node } from '../src/platform/scene/Node';
import { Scene } from '../src/platform/scene/Scene';

/**
 * Probes are reported by node name, so a renamed probe changes the key a test has to ask for.
 */
export interface Draw2dHook {
  /** Page rects of the probes by node name ("probe-tint", "probe-sliced", ...). */
  boxes(): Record<string, { x: number; y: number; width: number; height: number }>;
}

const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), frames: new RafFrameSource(), storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));
// The scene has to be running before the canvas is attached below, because getScene() is used
// there without a null check.
director.runSceneImmediate(new Scene('draw2d'));
const canvas = new Node('Canvas');
canvas.addComponent(Canvas);
director.getScene()!.addChild(canvas);
DomView2D.installBrowserDefaults();
const view = new DomView2D({ document: document as unknown as DomDocument, host: document.getElementById('ui') as unknown as DomElement, assetBase: '/' });
window.addEventListener('resize', () => view.resize());

// a white square of 40 x 40 with a transparent rim of 4 px; its corners stay unstretched when sliced
const white = SpriteFrame.create(
  'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect x="4" y="4" width="32" height="32" fill="#fff"/></svg>'),
  40,
  40,
).setInsets(12, 12, 12, 12);

/**
 * Adds a sized, empty node and returns it, so the caller can put the drawing component on it. x
 * and y are relative to `parent`. The name must begin with "probe-", or boxes() will not find the
 * element.
 */
function probe(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.addComponent(UITransform).setContentSize(w, h);
  n.setPosition(x, y, 0);
  parent.addChild(n);
  return n;
}

/**
 * All sprites share the one white frame, so the tint alone decides their colour. In the sliced
 * probe of 240 x 120, the 12 px insets leave a stretched middle of 216 x 96.
 */
function sprite(n: Node, type: SpriteType, tint: string): Sprite {
  const s = n.addComponent(Sprite);
  s.spriteFrame = white;
  s.type = type;
  s.color = Color.fromHex(tint);
  return s;
}

/**
 * Centres the rectangle on the node's origin: 200 x 100 starts at (-100, -50). It only adds the
 * path; the caller still has to fill or stroke it.
 */
function rect(g: Graphics, w: number, h: number): void {
  g.rect(-w / 2, -h / 2, w, h);
}

/**
 * Far larger than the area the probes cover, and the parent of them all, so they are drawn over
 * black.
 */
const back = probe('probe-back', canvas, 0, 0, 2000, 2000).addComponent(Graphics);
back.fillColor.set(0, 0, 0, 255);
rect(back, 2000, 2000);
back.fill();
const root = back.node;

sprite(probe('probe-tint', root, -150, 300, 120, 120), 'simple', '#ff0000');
sprite(probe('probe-sliced', root, 100, 300, 240, 120), 'sliced', '#0000ff');
const filled = sprite(probe('probe-fill', root, -150, 100, 160, 80), 'filled', '#ffffff');
filled.fillType = 'horizontal';
// Half of the 160 wide sprite is shown, a strip 80 wide.
filled.fillRange = 0.5;
const faded = probe('probe-opacity', root, 100, 100, 160, 80);
// The opacity sits on a node that draws nothing itself, so any fading seen must have come down to
// the child. White at 128 of 255 over black shows as a mid grey.
faded.addComponent(UIOpacity).opacity = 128;
const inner = probe('probe-opacity-inner', faded, 0, 0, 160, 80).addComponent(Graphics);
inner.fillColor.set(255, 255, 255, 255);
rect(inner, 160, 80);
inner.fill();
const shape = probe('probe-graphics', root, 0, -120, 200, 100).addComponent(Graphics);
shape.fillColor.set(0, 200, 0, 255);
shape.strokeColor.set(255, 255, 0, 255);
shape.lineWidth = 10;
rect(shape, 200, 100);
// One path serves both calls. The stroke comes second so that the yellow line lies on top of the
// green fill.
shape.fill();
shape.stroke();
const label = probe('probe-outline', root, 0, -300, 400, 80).addComponent(Label);
label.string = 'Outline 描边';
label.fontSize = 48;
label.color = Color.fromHex('#ffffff');
/**
 * The outline goes on the label's own node, as it decorates the text drawn there.
 */
const outline = label.node.addComponent(LabelOutline);
outline.color = Color.fromHex('#ff00ff');
outline.width = 3;

// Started after the whole tree is built, so the first frame already has every probe.
director.startFrames();

const hook: Draw2dHook = {
  boxes: () => {
    const out: ReturnType<Draw2dHook['boxes']> = {};
    // Matches the elements whose data-node attribute begins with "probe-", the backdrop included.
    // The rects are measured at call time in page pixels, so they follow the view's current scale
    // and can differ from the sizes given to probe().
    for (const el of Array.from(document.querySelectorAll('[data-node^="probe-"]'))) {
      const r = el.getBoundingClientRect();
      // The selector guarantees that the attribute exists. If two elements carried the same name,
      // the later one would replace the earlier, so names stay unique.
      out[el.getAttribute('data-node')!] = { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return out;
  },
};
(window as Window & { __draw2d?: Draw2dHook }).__draw2d = hook;
