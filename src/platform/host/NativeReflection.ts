/**
 * The engine's bridge from script to the application's native classes. Android-style calls
 * pass a method signature first, as "(Ljava/lang/String;)Ljava/lang/String;"; iOS-style calls
 * name the selector ("sendMsgToSdk:") and pass the arguments directly. A call to a class or
 * method that does not exist throws.
 */
export interface NativeReflection {
  callStaticMethod(className: string, methodName: string, ...args: string[]): unknown;
}
