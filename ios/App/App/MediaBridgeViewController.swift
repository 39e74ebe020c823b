import Capacitor
import WebKit

/// The app's web view, with the live and episode videos free to go to picture-in-picture and to
/// AirPlay receivers. Capacitor's own settings allow both today; saying so here keeps it that way.
class MediaBridgeViewController: CAPBridgeViewController {
    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        configuration.allowsPictureInPictureMediaPlayback = true
        configuration.allowsAirPlayForMediaPlayback = true
        return configuration
    }
}
