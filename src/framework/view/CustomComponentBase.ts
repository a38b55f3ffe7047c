import { FguiViewBase } from './FguiViewBase';
import type { ViewContext } from './IView';

/**
 * Base of custom components: a game class that stands for one component of a UI package
 * wherever it is used. Registered as a custom view and as the object factory's class for
 * its URL, it is built and bound by the UI runtime inside packages, or built by code with
 * a context; a view holding it does not bind what lies inside it.
 */
export abstract class CustomComponentBase<C extends object = ViewContext> extends FguiViewBase<C> {}
