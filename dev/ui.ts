// Development page: shows one UI package component by URL (?url=ui://pkg/Comp, ?fit=show_all|fixed_width|fixed_height),
// so a screen can be looked at while it is built. Exposes window.__ui for browser tests.
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { Log } from '../src/platform/core/Log';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { MathRandom } from '../src/platform/core/Random';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { Canvas } from '../src/platform/d2/Canvas';
import type { ResolutionPolicy } from '../src/platform/d2/Screen2D';
import { Screen2D } from '../src/platform/d2/Screen2D';
import { DomView2D } from '../src/platform/render/DomView2D';
import type { DomDocument, DomElement } from '../src/platform/render/DomTypes';
import { Director } from '../src/platform/scene/Director';
import { FetchSource } from '../src/platform/scene/FetchSource';
import { Node } from '../src/platform/scene/Node';
import { Scene } from '../src/platform/scene/Scene';
import { UIButton } from '../src/platform/ui/UIButton';
import { UIComponent } from '../src/platform/ui/UIComponent';
import { UIEvent } from '../src/platform/ui/UIEvent';
import type { UIObject } from '../src/platform/ui/UIObject';
import { UIPackage } from '../src/platform/ui/UIPackage';
import { UIRoot } from '../src/platform/ui/UIRoot';

const params = new URLSearchParams(location.search);
/**
 * `||` also replaces an empty value, so `?url=` gives the sample component just as a missing
 * parameter does; `fit` falls back the same way.
 */
const url = params.get('url') || 'ui://sample/Main';
const fit = (params.get('fit') || 'show_all') as ResolutionPolicy;
const bar = document.getElementById('bar')!;

const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), frames: new RafFrameSource(), storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
/**
 * The set-up runs in dependency order: the director takes the installed runtime, and a scene has
 * to be running before `getScene()!` below can give the canvas node a parent.
 */
const director = Director.install(new Director(runtime));
director.runSceneImmediate(new Scene('ui-dev'));
const canvasNode = new Node('Canvas');
canvasNode.addComponent(Canvas);
director.getScene()!.addChild(canvasNode);

DomView2D.installBrowserDefaults();
// Has to be set before `loadPackage` is called below, because the path passed there (`fgui/` plus
// the package name) carries no origin.
UIPackage.source = new FetchSource(`${location.origin}/`);
const host = document.getElementById('ui') as unknown as DomElement;
const view = new DomView2D({ document: document as unknown as DomDocument, host, policy: fit, assetBase: '/' });
window.addEventListener('resize', () => view.resize());
const root = UIRoot.create(canvasNode)!;
director.startFrames();

const warnings: string[] = [];
/**
 * `setSink` returns the sink it replaces, and the wrapper hands each message on to it, so
 * collecting warnings takes nothing out of the normal log. Messages logged before this point are
 * not collected.
 */
const sink = Log.setSink((level, args) => {
  if (level === 'warn' || level === 'error') warnings.push(args.map(String).join(' '));
  sink(level, args);
});

let shown: UIObject | null = null;
let error = '';
/**
 * Means that the attempt has finished, not that it succeeded: a bad URL and a failed load set it
 * too. A test waits for it and then reads `error`, which is empty when a component is shown.
 */
let ready = false;

function show(text: string, isError = false): void {
  bar.textContent = text;
  bar.className = isError ? 'error' : '';
}

const parsed = UIPackage.parseURL(url);
if (!parsed) {
  error = `"${url}" is not a ui:// URL`;
  show(error, true);
  ready = true;
} else {
  UIPackage.loadPackage(`fgui/${parsed.pkg}`, (err) => {
    ready = true;
    if (err) {
      error = err.message;
      show(`${url}: ${error}`, true);
      return;
    }
    shown = UIPackage.createObjectFromURL(url);
    if (!shown) {
      // A failed creation gives no reason of its own, so the newest collected warning is used as
      // the message, with a fixed text when there is none.
      error = warnings[warnings.length - 1] ?? `nothing at ${url}`;
      show(error, true);
      return;
    }
    // Once added, the object is centred from the root's size: 600 wide in a root of 1080 gets x =
    // 240, while 1200 wide would give -60, which is raised to 0 so that its left edge stays in
    // view.
    root.addChild(shown);
    watchButtons(shown);
    // a component smaller than the screen sits in its middle
    shown.setPosition(Math.max(0, (root.width - shown.width) / 2), Math.max(0, (root.height - shown.height) / 2));
    show(`${url}  ${shown.width}×${shown.height}  ${fit}`);
  });
}

const clicked: string[] = [];

/** Every button's clicks are listed (and shown), so a person or a test sees what a tap reached. */
function watchButtons(o: UIObject): void {
  if (o instanceof UIButton) o.on(UIEvent.CLICK, () => {
    clicked.push(o.name);
    show(`${url}  clicked ${o.name}`);
  });
  // A separate `if`, not an `else`, so a button that is itself a component is searched for inner
  // buttons as well. The walk runs once, after creation, so children added later get no listener.
  if (o instanceof UIComponent) for (const c of o.children) watchButtons(c);
}

/**
 * Depth-first search below the shown component, which is not itself a candidate. With children `a`
 * (holding an `x`) and then `x`, the `x` inside `a` is returned. Gives null when nothing is shown
 * or the shown object has no children to search.
 */
function find(name: string): UIObject | null {
  if (!(shown instanceof UIComponent)) return null;
  const walk = (c: UIComponent): UIObject | null => {
    for (const ch of c.children) {
      if (ch.name === name) return ch;
      if (ch instanceof UIComponent) {
        const f = walk(ch);
        if (f) return f;
      }
    }
    return null;
  };
  return walk(shown);
}

/** Test hook: what is shown, and where a child's centre is in page pixels. */
(window as unknown as { __ui: unknown }).__ui = {
  // Getters, because these values change after the hook is built; `url` is constant and can be a
  // plain property.
  get ready() {
    return ready;
  },
  get error() {
    return error;
  },
  get warnings() {
    return warnings.slice();
  },
  url,
  clicked: () => clicked.slice(),
  name: () => shown?.name ?? null,
  controllers: (): Record<string, string> => {
    const out: Record<string, string> = {};
    // Lists the controllers of the shown component alone, not those of nested ones.
    if (shown instanceof UIComponent) for (const c of shown.controllers) out[c.name] = c.selectedPage;
    return out;
  },
  // False both for a name that is not found and for an object that is off stage.
  visible: (name: string): boolean => !!find(name)?.onStage,
  centerOf: (name: string): { x: number; y: number } | null => {
    const o = find(name);
    if (!o) return null;
    // Goes from the object's own coordinates to world, then to the frame, then to the page by
    // adding the host's corner. A frame point (100, 50) in a host at left 20, top 10 gives (120,
    // 60). The corner is measured on each call, so a resize or scroll is taken into account.
    const w = o.localToWorld(o.width / 2, o.height / 2);
    const p = Screen2D.current.screenToFrame(w.x, w.y, { x: 0, y: 0 });
    const r = (host as unknown as HTMLElement).getBoundingClientRect();
    return { x: r.left + p.x, y: r.top + p.y };
  },
  writes: () => view.stats.totalWrites,
};
