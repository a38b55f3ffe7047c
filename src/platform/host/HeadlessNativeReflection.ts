import { Codec } from '../core/Codec';
import type { NativeReflection } from './NativeReflection';

export type NativeStyle = 'android' | 'ios';

/** One call as the native side received it. */
export interface NativeCall {
  className: string;
  methodName: string;
  /** The Android signature; null for iOS-style calls. */
  signature: string | null;
  args: string[];
}

export type NativeMethod = (call: NativeCall) => unknown;

/**
 * A scripted native side for Node and tests: methods are defined by the test, every call is
 * recorded, and a missing method throws as the real bridge does. `callGlobal` plays the
 * native side calling back into the script's global scope.
 */
export class HeadlessNativeReflection implements NativeReflection {
  readonly calls: NativeCall[] = [];
  private readonly methods = new Map<string, NativeMethod>();

  constructor(
    readonly style: NativeStyle,
    private readonly globals: Record<string, unknown>,
  ) {}

  define(className: string, methodName: string, method: NativeMethod): this {
    this.methods.set(`${className}.${methodName}`, method);
    return this;
  }

  callStaticMethod(className: string, methodName: string, ...args: string[]): unknown {
    const call: NativeCall =
      this.style === 'android'
        ? { className, methodName, signature: args[0] ?? null, args: args.slice(1) }
        : { className, methodName, signature: null, args };
    this.calls.push(call);
    const method = this.methods.get(`${className}.${methodName}`);
    if (!method) throw new Error(`native method not found: ${className}.${methodName}`);
    return method(call);
  }

  /** Calls the script function `name` of the global scope with raw arguments. */
  callGlobal(name: string, ...args: unknown[]): unknown {
    const fn = this.globals[name];
    if (typeof fn !== 'function') throw new Error(`global function not found: ${name}`);
    return (fn as (...a: unknown[]) => unknown)(...args);
  }

  /** The native side's usual answer: standard Base64 of the text's UTF-8 bytes. */
  static base64(text: string): string {
    const bytes = Codec.utf8Encode(text);
    let bin = '';
    for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
    return btoa(bin);
  }
}
