// Compile-time stub written from the documented public API; it has no behaviour.
package android.os;

public class Binder implements IBinder {}
