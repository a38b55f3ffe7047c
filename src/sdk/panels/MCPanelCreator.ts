import { MCDraw2x } from './MCDraw2x';
import { MCPanelCreator3x } from './MCPanelCreator3x';

/**
 * The panel builder of the engine's 2.x line: the live builder's views over the 2.x drawing
 * (canvas size from the canvas node, fills tinting their node), naming itself in its logs,
 * and quiet about background clicks and button resizes.
 */
export class MCPanelCreator extends MCPanelCreator3x {
  override readonly className: string = 'MCPanelCreator';
  protected override readonly panelClickLog: string = '';
  protected override readonly buttonSizeLog: string = '';

  constructor() {
    super(new MCDraw2x());
  }
}
