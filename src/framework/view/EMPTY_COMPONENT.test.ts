/*
 * Checks two inert pieces of the framework: a component class that the registry must return by
 * name and that a live node must accept, and a template that must stay out of the manager list.
 */
import { describe, expect, it } from 'vitest';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Node } from '../../platform/scene/Node';
import { createTestEngine } from '../../platform/testing/TestEngine';
import { _template } from '../core/_template';
import { Manager } from '../core/Manager';
import { EMPTY_COMPONENT } from './EMPTY_COMPONENT';

describe('framework placeholders', () => {
  it('EMPTY_COMPONENT is found by its name and sits on a node without doing anything', () => {
    const eng = createTestEngine();
    const cls = ComponentRegistry.get('EMPTY_COMPONENT');
    expect(cls).toBe(EMPTY_COMPONENT);
    const node = new Node('holder');
    eng.scene.addChild(node);
    expect(node.addComponent(cls!)).toBeInstanceOf(EMPTY_COMPONENT);
    eng.frames(2);
  });

  // Importing the template has already run its module, so this shows that loading it adds nothing
  // to the list.
  it('the manager pattern is never registered', () => {
    createTestEngine();
    expect(_template.onLoad).toBeTypeOf('function');
    expect(Manager._managerInstances).not.toContain(_template);
  });
});
