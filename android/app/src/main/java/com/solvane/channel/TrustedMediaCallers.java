package com.solvane.channel;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import android.os.Process;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Set;

/**
 * Who may browse the live audio. This app itself; the system: its own user id, or a package signed
 * with the platform's certificate (System UI's media controls, Android Automotive's media host); and
 * the car hosts named here, when their signing certificate is one pinned in
 * res/values/trusted_media_callers.xml or they are installed as part of the system (Android Auto is,
 * from Android 10, where no other app can take its package name). Everyone else is refused.
 */
final class TrustedMediaCallers {

    /** Android Auto's phone app, the host of every car that runs it. */
    static final List<String> CAR_HOSTS = Arrays.asList("com.google.android.projection.gearhead");

    private TrustedMediaCallers() {}

    static boolean isTrusted(Context context, String packageName, int uid) {
        if (uid == Process.myUid() || uid == Process.SYSTEM_UID) {
            return true;
        }
        PackageManager packages = context.getPackageManager();
        String[] packagesOfUid = packages.getPackagesForUid(uid);
        if (packagesOfUid == null || !Arrays.asList(packagesOfUid).contains(packageName)) {
            return false;
        }
        PackageInfo caller = packageInfo(packages, packageName);
        if (caller == null) {
            return false;
        }
        Set<String> certificates = certificateDigests(caller);
        PackageInfo platform = packageInfo(packages, "android");
        if (platform != null && !Collections.disjoint(certificates, certificateDigests(platform))) {
            return true;
        }
        if (!CAR_HOSTS.contains(packageName)) {
            return false;
        }
        Set<String> pinned = new HashSet<>();
        for (String digest : context.getResources().getStringArray(R.array.trusted_car_host_certificates)) {
            pinned.add(digest.replace(":", "").toLowerCase(Locale.ROOT));
        }
        return !Collections.disjoint(certificates, pinned) || isSystemApp(caller.applicationInfo);
    }

    private static boolean isSystemApp(ApplicationInfo app) {
        return app != null && (app.flags & (ApplicationInfo.FLAG_SYSTEM | ApplicationInfo.FLAG_UPDATED_SYSTEM_APP)) != 0;
    }

    @SuppressWarnings("deprecation")
    private static PackageInfo packageInfo(PackageManager packages, String packageName) {
        try {
            int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? PackageManager.GET_SIGNING_CERTIFICATES : PackageManager.GET_SIGNATURES;
            return packages.getPackageInfo(packageName, flags);
        } catch (PackageManager.NameNotFoundException ex) {
            return null;
        }
    }

    /** The SHA-256 digests, in lower-case hex, of the certificates that a package is signed with. */
    @SuppressWarnings("deprecation")
    private static Set<String> certificateDigests(PackageInfo info) {
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && info.signingInfo != null) {
            signatures = info.signingInfo.hasMultipleSigners()
                ? info.signingInfo.getApkContentsSigners()
                : info.signingInfo.getSigningCertificateHistory();
        } else {
            signatures = info.signatures;
        }
        Set<String> digests = new HashSet<>();
        if (signatures == null) {
            return digests;
        }
        for (Signature signature : signatures) {
            digests.add(sha256(signature.toByteArray()));
        }
        return digests;
    }

    private static String sha256(byte[] bytes) {
        try {
            StringBuilder hex = new StringBuilder();
            for (byte b : MessageDigest.getInstance("SHA-256").digest(bytes)) {
                hex.append(String.format(Locale.ROOT, "%02x", b));
            }
            return hex.toString();
        } catch (NoSuchAlgorithmException ex) {
            throw new IllegalStateException(ex);
        }
    }
}
