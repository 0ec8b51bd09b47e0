/** Calls static methods of phone-side classes; installed by the phone shell that hosts the game. */
export interface NativeBridgeImpl {
  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): unknown;
}

/**
 * The bridge to the phone's own code. In a web browser nothing is installed and every call is refused, so code
 * that reaches here must first check `isAvailable()`.
 */
export class NativeBridge {
  private static impl: NativeBridgeImpl | null = null;

  /** Installs the phone's bridge (or removes it with null). */
  static install(impl: NativeBridgeImpl | null): void {
    NativeBridge.impl = impl;
  }

  static isAvailable(): boolean {
    return NativeBridge.impl !== null;
  }

  /** Calls a static method by class, name and signature text; throws when no bridge is installed. */
  static callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): unknown {
    if (!NativeBridge.impl) throw new Error(`no native bridge for ${className}.${methodName}`);
    return NativeBridge.impl.callStaticMethod(className, methodName, signature, ...args);
  }
}
