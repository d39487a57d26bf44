import Foundation
import UIKit
import Capacitor
import WechatOpenSDK

/// The app's plugin "Wechat" over the WeChat OpenSDK. Every call resolves `{ ok }` (`{ installed }` for the
/// check); a share that did not go through resolves `ok: false` with `code` "not_installed", "cancelled",
/// "refused" or "failed". Only malformed arguments reject. The app holds its app id only: no AppSecret.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
    public let identifier = "WechatPlugin"
    public let jsName = "Wechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "open", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebPage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareImage", returnType: CAPPluginReturnPromise)
    ]

    private static let thumbMaxBytes = 32 * 1024
    private static let thumbMaxSide: CGFloat = 150
    private static let downloadMaxBytes = 5 * 1024 * 1024

    /// WeChat answers one share at a time; a newer share ends the older wait.
    private var pendingShare: CAPPluginCall?

    override public func load() {
        // WeChat comes back through the app's URL scheme or its universal link; Capacitor's app delegate
        // passes both on as notifications.
        NotificationCenter.default.addObserver(self, selector: #selector(openedURL(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(openedUniversalLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc func openedURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { WXApi.handleOpen(url, delegate: self) }
    }

    @objc func openedUniversalLink(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        DispatchQueue.main.async { WXApi.handleOpenUniversalLink(activity, delegate: self) }
    }

    @objc func register(_ call: CAPPluginCall) {
        let appId = call.getString("appId") ?? ""
        let universalLink = call.getString("universalLink") ?? ""
        guard appId.range(of: "^wx[0-9a-f]{16}$", options: .regularExpression) != nil,
              Self.isWebAddress(universalLink) else {
            call.reject("invalid app id or universal link")
            return
        }
        DispatchQueue.main.async {
            let ok = WXApi.registerApp(appId, universalLink: universalLink)
            call.resolve(Self.result(ok, ok ? nil : "failed"))
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["installed": WXApi.isWXAppInstalled()])
        }
    }

    @objc func open(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard WXApi.isWXAppInstalled() else {
                call.resolve(Self.result(false, "not_installed"))
                return
            }
            let ok = WXApi.openWXApp()
            call.resolve(Self.result(ok, ok ? nil : "failed"))
        }
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        let url = call.getString("url") ?? ""
        guard Self.isWebAddress(url), let scene = Self.scene(call.getString("scene")) else {
            call.reject("invalid web page")
            return
        }
        let title = String((call.getString("title") ?? "").prefix(512))
        let description = String((call.getString("description") ?? "").prefix(1024))
        let thumbnailUrl = call.getString("thumbnailUrl") ?? ""
        Self.download(thumbnailUrl) { thumbnailData in
            let page = WXWebpageObject()
            page.webpageUrl = url
            let message = WXMediaMessage()
            message.title = title
            message.description = description
            // A page shares without a thumbnail when it cannot be fetched.
            if let thumb = Self.thumbnail(thumbnailData) { message.thumbData = thumb }
            message.mediaObject = page
            self.send(call, message, scene)
        }
    }

    @objc func shareImage(_ call: CAPPluginCall) {
        let suffix = call.getString("suffix") ?? ""
        guard let data = Data(base64Encoded: call.getString("base64") ?? ""), !data.isEmpty,
              suffix.range(of: "^\\.(jpe?g|png)$", options: .regularExpression) != nil,
              let scene = Self.scene(call.getString("scene")) else {
            call.reject("invalid image")
            return
        }
        DispatchQueue.main.async {
            let image = WXImageObject()
            image.imageData = data
            let message = WXMediaMessage()
            if let thumb = Self.thumbnail(data) { message.thumbData = thumb }
            message.mediaObject = image
            self.send(call, message, scene)
        }
    }

    /// Called on the main thread.
    private func send(_ call: CAPPluginCall, _ message: WXMediaMessage, _ scene: Int32) {
        guard WXApi.isWXAppInstalled() else {
            call.resolve(Self.result(false, "not_installed"))
            return
        }
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = scene
        pendingShare?.resolve(Self.result(false, "failed"))
        pendingShare = call
        WXApi.send(req) { sent in
            if !sent, self.pendingShare === call {
                self.pendingShare = nil
                call.resolve(Self.result(false, "failed"))
            }
        }
    }

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        guard resp is SendMessageToWXResp, let call = pendingShare else { return }
        pendingShare = nil
        switch resp.errCode {
        case WXSuccess.rawValue:
            call.resolve(Self.result(true, nil))
        case WXErrCodeUserCancel.rawValue:
            call.resolve(Self.result(false, "cancelled"))
        case WXErrCodeAuthDeny.rawValue:
            call.resolve(Self.result(false, "refused"))
        default:
            CAPLog.print("Wechat share failed \(resp.errCode) \(resp.errStr)")
            call.resolve(Self.result(false, "failed"))
        }
    }

    private static func result(_ ok: Bool, _ code: String?) -> [String: Any] {
        var ret: [String: Any] = ["ok": ok]
        if let code = code { ret["code"] = code }
        return ret
    }

    private static func scene(_ name: String?) -> Int32? {
        switch name {
        case "session": return Int32(WXSceneSession.rawValue)
        case "timeline": return Int32(WXSceneTimeline.rawValue)
        default: return nil
        }
    }

    private static func isWebAddress(_ address: String) -> Bool {
        guard let url = URL(string: address), url.scheme == "https", let host = url.host else { return false }
        return !host.isEmpty
    }

    /// Fetches a thumbnail's bytes; answers nil on the main thread when there is none.
    private static func download(_ address: String, done: @escaping (Data?) -> Void) {
        guard isWebAddress(address), let url = URL(string: address) else {
            DispatchQueue.main.async { done(nil) }
            return
        }
        var request = URLRequest(url: url)
        request.timeoutInterval = 5
        URLSession.shared.dataTask(with: request) { data, response, _ in
            let okStatus = (response as? HTTPURLResponse)?.statusCode == 200
            let body = okStatus && (data?.count ?? 0) <= downloadMaxBytes ? data : nil
            DispatchQueue.main.async { done(body) }
        }.resume()
    }

    /// A JPEG of at most 32 KiB, the limit WeChat sets on a message's thumbnail; nil when none can be made.
    private static func thumbnail(_ source: Data?) -> Data? {
        guard let source = source, let image = UIImage(data: source), image.size.width > 0, image.size.height > 0 else {
            return nil
        }
        let scale = min(1, thumbMaxSide / max(image.size.width, image.size.height))
        let size = CGSize(width: max(1, image.size.width * scale), height: max(1, image.size.height * scale))
        let format = UIGraphicsImageRendererFormat()
        format.scale = 1
        let small = UIGraphicsImageRenderer(size: size, format: format).image { _ in
            image.draw(in: CGRect(origin: .zero, size: size))
        }
        for quality in stride(from: 0.85, through: 0.25, by: -0.15) {
            if let jpeg = small.jpegData(compressionQuality: CGFloat(quality)), jpeg.count <= thumbMaxBytes {
                return jpeg
            }
        }
        return nil
    }
}
