import { Log } from '../core/Log';
import type { ChildData, ComponentExtension, ObjectType } from './PackageFormat';
import type { PackageItem } from './PackageItem';
import { UIComponent } from './UIComponent';
import { UIController } from './UIController';
import { UIGroup } from './UIGroup';
import type { UIObject } from './UIObject';
import type { UIPackage } from './UIPackage';
import './UIRoot';
import { UIRelations } from './UIRelations';
import { UIScrollPane } from './UIScrollPane';
import { UITransition } from './UITransition';

export type UIObjectClass = new () => UIObject;
/** What a widget registers as: a child type of the package format, or the widget a component item is. */
export type WidgetType = Exclude<ObjectType, 'component' | 'group'> | ComponentExtension;
/** The package registry as widgets reach it; `UIPackage` installs itself here when it loads. */
export type PackageLookup = Pick<typeof UIPackage, 'getItemByURL' | 'createObjectFromURL' | 'normalizeURL'>;

const extensions = new Map<string, UIObjectClass>();
const widgets = new Map<WidgetType, UIObjectClass>();

/**
 * Makes UI objects for package items: the class registered for an item's URL
 * (`setExtension`), else the widget the item is (button, label, progress bar, combo box),
 * else a plain component or image. Building runs in this order: the constructor; name and
 * data text from the parent's entry; `constructFromResource` (children, controllers,
 * transitions, then the widget's own parts); the entry's other properties; added to the
 * parent; then what needs the parent (display pages, groups, related controllers, masks).
 */
export class UIObjectFactory {
  /**
   * Items by URL for widgets that load other items (loaders, combo boxes, list pools); set by
   * `UIPackage`, which also loads every built-in widget, so widgets never import it.
   */
  static packages: PackageLookup = {
    getItemByURL: () => null,
    createObjectFromURL: () => null,
    normalizeURL: (url) => url,
  };

  /** Each widget module registers its class here when it loads, as asset types register their loaders. */
  static registerWidget(type: WidgetType, cls: UIObjectClass): void {
    widgets.set(type, cls);
  }

  /** The class to build wherever the component of `url` is used (lists included). */
  static setExtension(url: string, cls: UIObjectClass): void {
    const p = parseUrl(url);
    if (!p) {
      Log.warn(`UIObjectFactory.setExtension: "${url}" is not a ui:// URL`);
      return;
    }
    extensions.set(p, cls);
  }

  static getExtension(url: string): UIObjectClass | null {
    const p = parseUrl(url);
    return p ? (extensions.get(p) ?? null) : null;
  }

  static removeExtension(url: string): void {
    const p = parseUrl(url);
    if (p) extensions.delete(p);
  }

  /** A new, unbuilt object for an item. */
  static newObject(item: PackageItem, userClass?: UIObjectClass): UIObject {
    const cls = userClass ?? extensions.get(item.url);
    if (cls) return new cls();
    const type = item.type === 'image' ? 'image' : item.component?.extension;
    const widget = type ? widgets.get(type) : undefined;
    return widget ? new widget() : new UIComponent();
  }

  /** A new object of a type that needs no item. */
  static newObjectOfType(type: ObjectType): UIObject {
    if (type === 'group') return new UIGroup();
    const widget = type === 'component' ? undefined : widgets.get(type);
    return widget ? new widget() : new UIComponent();
  }

  /** Builds the object of an item (the top of a `createObject`). */
  static createFromItem(item: PackageItem, userClass?: UIObjectClass): UIObject {
    const obj = UIObjectFactory.newObject(item, userClass);
    obj.packageItem = item;
    obj.name = item.name;
    construct(obj);
    return obj;
  }
}

function parseUrl(url: string): string | null {
  if (typeof url !== 'string' || !url.startsWith('ui://')) return null;
  const rest = url.slice(5);
  const i = rest.lastIndexOf('/');
  return i > 0 && i < rest.length - 1 ? `ui://${rest}` : null;
}

function construct(obj: UIObject): void {
  try {
    obj.constructFromResource();
  } catch (e) {
    Log.error(`UIObjectFactory: building ${obj.packageItem?.url ?? obj.name} failed`, e);
  }
}

/** Builds a component's content from its item (installed as `UIComponent.builder`). */
function buildComponent(comp: UIComponent, item: PackageItem): void {
  const d = item.component;
  if (!d) {
    Log.warn(`UIObjectFactory: ${item.url} is a picture, not a component`);
    return;
  }
  comp.setSize(d.width ?? 0, d.height ?? 0);
  comp.opaque = d.opaque ?? true;
  comp.baseUserData = typeof d.data === 'string' ? d.data : null;
  for (const c of d.controllers ?? []) {
    if (!c || typeof c.name !== 'string' || !Array.isArray(c.pages)) {
      Log.warn(`UIObjectFactory: a controller of ${item.url} has no name or pages; skipped`);
      continue;
    }
    comp.addController(new UIController(comp, c.name, c.pages, c.selected ?? 0));
  }
  const built: Array<[UIObject, ChildData]> = [];
  for (const cd of d.children ?? []) {
    const child = makeChild(item, cd);
    if (!child) continue;
    comp.addChild(child);
    built.push([child, cd]);
  }
  for (const [child, cd] of built) {
    if (cd.display) {
      const c = comp.getController(cd.display.controller);
      if (!c) Log.warn(`UIObjectFactory: child "${child.name}" of ${item.url} is shown by a missing controller "${cd.display.controller}"`);
      else {
        child._gearDisplay = { controller: c, pages: cd.display.pages ?? [] };
        child._onParentController(c);
      }
    }
    if (cd.group) {
      const g = comp.findChild(cd.group);
      if (g instanceof UIGroup) g.addMember(child);
      else Log.warn(`UIObjectFactory: child "${child.name}" of ${item.url} names a missing group "${cd.group}"`);
    }
    try {
      child.setupAfterAdd(cd);
    } catch (e) {
      Log.error(`UIObjectFactory: setting up "${child.name}" of ${item.url} failed`, e);
    }
  }
  for (const [child, cd] of built) if (cd.relations) UIRelations.setup(child, comp, cd.relations, item.url);
  for (const [child] of built) if (child instanceof UIGroup) child.updateBounds();
  if (d.mask) {
    const m = comp.findChild(d.mask);
    if (m) comp.setMask(m, !!d.reversedMask);
    else Log.warn(`UIObjectFactory: ${item.url} is masked by a missing child "${d.mask}"`);
  }
  if (d.overflow === 'scroll') new UIScrollPane(comp, true);
  else if (d.overflow === 'hidden') comp.setClipping(true);
  for (const t of d.transitions ?? []) {
    if (!t || typeof t.name !== 'string') {
      Log.warn(`UIObjectFactory: a transition of ${item.url} has no name; skipped`);
      continue;
    }
    comp.transitions.push(new UITransition(comp, t));
  }
  comp.constructExtension(d);
}

function makeChild(owner: PackageItem, cd: ChildData): UIObject | null {
  if (!cd || typeof cd !== 'object') return null;
  let item: PackageItem | null = null;
  if (cd.src) {
    item = owner.owner.resolve(cd.src);
    if (!item) {
      Log.warn(`UIObjectFactory: child "${cd.name ?? ''}" of ${owner.url} uses a missing item "${cd.src}"`);
      return null;
    }
  }
  const type: ObjectType | null = cd.type ?? (item ? (item.type === 'image' ? 'image' : 'component') : null);
  if (!type) {
    Log.warn(`UIObjectFactory: child "${cd.name ?? ''}" of ${owner.url} has neither a type nor a src`);
    return null;
  }
  if ((type === 'image' || type === 'component') && !item) {
    Log.warn(`UIObjectFactory: ${type} child "${cd.name ?? ''}" of ${owner.url} needs a src`);
    return null;
  }
  const obj = item && (type === 'image' || type === 'component') ? UIObjectFactory.newObject(item) : UIObjectFactory.newObjectOfType(type);
  obj.packageItem = item;
  obj.name = cd.name ?? '';
  obj.data = cd.data ?? null;
  construct(obj);
  try {
    obj.setupFromEntry(cd);
  } catch (e) {
    Log.error(`UIObjectFactory: child "${obj.name}" of ${owner.url} has bad properties`, e);
  }
  return obj;
}

UIComponent.builder = buildComponent;
