// Compile-time stub written from the documented public API; it has no behaviour.
package android.content.pm;

public class Signature {
    public byte[] toByteArray() {
        throw new UnsupportedOperationException("stub");
    }
}
