/*
 * Turns the text of a prefab or scene file into a `Prefab` or `SceneAsset` and hands it, or an
 * error, to `done`. Both entry points share `load`, which parses, checks the format, loads
 * dependencies and builds the tree, in that order; a stage with problems ends the run. No state is
 * kept between calls.
 */
import type { Asset } from './Asset';
import type { AssetDone, AssetLoadContext } from './AssetTypes';
import type { Node } from './Node';
import { Prefab } from './Prefab';
import type { Scene } from './Scene';
import { SceneAsset } from './SceneAsset';
import { SceneFormat, type SceneDoc, type SceneFileKind } from './SceneFormat';
import { SceneTreeBuilder } from './SceneTreeBuilder';
import { JsonText } from './JsonText';

/**
 * Reads prefab and scene files (format in `SceneFormat`): checks them, loads what they
 * depend on, then builds the template tree. Every failure names the file and the problem.
 */
export class SceneFileLoader {
  static loadPrefab(ctx: AssetLoadContext, text: string, done: AssetDone<Prefab>): void {
    SceneFileLoader.load(ctx, text, 'prefab', (err, root) => {
      if (!root) return done(err, null);
      const prefab = new Prefab();
      prefab.data = root;
      // Set after the build because the link needs the finished asset; asset and root then refer
      // to each other.
      root.prefab = { asset: prefab, root };
      done(null, prefab);
    });
  }

  static loadScene(ctx: AssetLoadContext, text: string, done: AssetDone<SceneAsset>): void {
    SceneFileLoader.load(ctx, text, 'scene', (err, root) => {
      if (!root) return done(err, null);
      const asset = new SceneAsset();
      // The cast relies on the builder returning a `Scene` for kind 'scene'; nothing checks it
      // here.
      asset.scene = root as Scene;
      done(null, asset);
    });
  }

  private static load(ctx: AssetLoadContext, text: string, kind: SceneFileKind, done: (err: Error | null, root: Node | null) => void): void {
    const fail = (problems: string[]) => done(new Error(`${ctx.url}: ${problems.join('; ')}`), null);
    const json = JsonText.parse(ctx.url, text);
    if (json instanceof Error) return done(json, null);
    const doc = SceneFormat.read(json, kind);
    if (Array.isArray(doc)) {
      fail(doc);
      return;
    }
    SceneFileLoader.loadDependencies(ctx, doc, (problems, deps) => {
      if (problems.length) return fail(problems);
      let built: Node | string[];
      try {
        built = new SceneTreeBuilder(doc, deps, kind, ctx.path).build();
      } catch (e) {
        // a component constructor or setter that throws outside a property assignment
        built = [`cannot build: ${e instanceof Error ? e.message : String(e)}`];
      }
      if (Array.isArray(built)) fail(built);
      else done(null, built);
    });
  }

  private static loadDependencies(ctx: AssetLoadContext, doc: SceneDoc, done: (problems: string[], deps: Map<string, Asset>) => void): void {
    const deps = new Map<string, Asset>();
    const problems: string[] = [];
    let left = doc.dependencies.length;
    // With no dependencies the loop below would never call `done`.
    if (left === 0) return done(problems, deps);
    for (const d of doc.dependencies) {
      ctx.loadDependency(d, (err, asset) => {
        if (asset) deps.set(SceneFormat.dependencyKey(d), asset);
        else problems.push(`${d.type} "${d.path}"${d.bundle ? ` of bundle "${d.bundle}"` : ''} failed: ${err?.message ?? 'no asset'}`);
        // `left` holds the full count before the first request, so callbacks that arrive at once
        // can't finish early: with two, the first leaves 1 and the second 0. Failures count too,
        // so all get reported together.
        if (--left === 0) done(problems, deps);
      });
    }
  }
}
