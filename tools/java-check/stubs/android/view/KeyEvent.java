// Compile-time stub written from the documented public API; it has no behaviour.
package android.view;

public class KeyEvent {}
