import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';

/** A component without behaviour, registered under its own name so scene files may place it on a node. */
export class EMPTY_COMPONENT extends Component {}

ComponentRegistry.register('EMPTY_COMPONENT', EMPTY_COMPONENT);
