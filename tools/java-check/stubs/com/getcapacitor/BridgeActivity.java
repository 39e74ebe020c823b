// Compile-time stub written from the documented public API; it has no behaviour. (Capacitor's own
// BridgeActivity needs the web view and most of the Android SDK, which the stubs do not cover.)
package com.getcapacitor;

import androidx.appcompat.app.AppCompatActivity;

public class BridgeActivity extends AppCompatActivity {}
