package com.velotraxis.capacitor.wechat;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXImageObject;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.regex.Pattern;

/**
 * The app's plugin "Wechat" over the WeChat OpenSDK. Every call resolves `{ ok }` (`{ installed }` for the
 * check); a share that did not go through resolves `ok: false` with `code` "not_installed", "cancelled",
 * "refused" or "failed". Only malformed arguments reject. The app holds its app id only: no AppSecret.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {

    static final String WECHAT_PACKAGE = "com.tencent.mm";
    private static final Pattern APP_ID = Pattern.compile("^wx[0-9a-f]{16}$");
    /** The SDK reads content:// addresses from this WeChat version on (Android 11 and newer). */
    private static final int FILE_PROVIDER_SUPPORT = 0x27000D00;
    private static final int THUMB_MAX_BYTES = 32 * 1024;
    private static final int THUMB_MAX_SIDE = 150;
    private static final int DOWNLOAD_MAX_BYTES = 5 * 1024 * 1024;

    private static volatile IWXAPI api;
    private static volatile WechatPlugin instance;
    /** WeChat answers one share at a time; a newer share ends the older wait. */
    private PluginCall pendingShare;
    private BroadcastReceiver refreshReceiver;

    static IWXAPI sdk() {
        return api;
    }

    @Override
    public void load() {
        instance = this;
    }

    @Override
    protected void handleOnDestroy() {
        if (refreshReceiver != null) {
            getContext().unregisterReceiver(refreshReceiver);
            refreshReceiver = null;
        }
        if (instance == this) instance = null;
    }

    @PluginMethod
    public void register(PluginCall call) {
        String appId = call.getString("appId", "");
        if (!APP_ID.matcher(appId).matches()) {
            call.reject("invalid app id");
            return;
        }
        Context context = getContext();
        IWXAPI created = WXAPIFactory.createWXAPI(context, appId, true);
        boolean ok = created.registerApp(appId);
        api = created;
        if (refreshReceiver == null) {
            // WeChat asks apps to register again whenever it starts afresh.
            refreshReceiver = new BroadcastReceiver() {
                @Override
                public void onReceive(Context c, Intent intent) {
                    IWXAPI current = api;
                    if (current != null) current.registerApp(appId);
                }
            };
            ContextCompat.registerReceiver(
                context,
                refreshReceiver,
                new IntentFilter(ConstantsAPI.ACTION_REFRESH_WXAPP),
                ContextCompat.RECEIVER_EXPORTED
            );
        }
        call.resolve(result(ok, ok ? null : "failed"));
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("installed", installed());
        call.resolve(ret);
    }

    @PluginMethod
    public void open(PluginCall call) {
        if (!installed()) {
            call.resolve(result(false, "not_installed"));
            return;
        }
        boolean ok = api != null && api.openWXApp();
        call.resolve(result(ok, ok ? null : "failed"));
    }

    @PluginMethod
    public void shareWebPage(PluginCall call) {
        String url = call.getString("url", "");
        Integer scene = scene(call.getString("scene"));
        if (!isWebAddress(url) || scene == null) {
            call.reject("invalid web page");
            return;
        }
        WXWebpageObject page = new WXWebpageObject();
        page.webpageUrl = url;
        WXMediaMessage message = new WXMediaMessage(page);
        message.title = clip(call.getString("title", ""), 512);
        message.description = clip(call.getString("description", ""), 1024);
        String thumbnailUrl = call.getString("thumbnailUrl", "");
        // Plugin calls run off the main thread: the thumbnail can be fetched here. A page shares without one.
        if (installed() && isWebAddress(thumbnailUrl)) message.thumbData = thumbnail(download(thumbnailUrl));
        send(call, "webpage", message, scene);
    }

    @PluginMethod
    public void shareImage(PluginCall call) {
        String suffix = call.getString("suffix", "");
        Integer scene = scene(call.getString("scene"));
        byte[] data;
        try {
            data = Base64.decode(call.getString("base64", ""), Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            data = new byte[0];
        }
        if (data.length == 0 || scene == null || !suffix.matches("^\\.(jpe?g|png)$")) {
            call.reject("invalid image");
            return;
        }
        IWXAPI current = api;
        WXImageObject image = new WXImageObject();
        boolean byFile = current != null &&
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.R &&
            current.getWXAppSupportAPI() >= FILE_PROVIDER_SUPPORT;
        Uri shared = byFile ? sharedFile(data, suffix) : null;
        if (shared != null) image.imagePath = shared.toString();
        else image.imageData = data;
        WXMediaMessage message = new WXMediaMessage(image);
        message.thumbData = thumbnail(data);
        send(call, "img", message, scene);
    }

    /** WeChat's reply to the last share, from the entry activity. */
    static void deliver(BaseResp resp) {
        WechatPlugin plugin = instance;
        if (plugin == null || !(resp instanceof SendMessageToWX.Resp)) return;
        plugin.finishShare(resp.errCode, resp.errStr);
    }

    private synchronized void finishShare(int errCode, String errStr) {
        PluginCall call = pendingShare;
        pendingShare = null;
        if (call == null) return;
        switch (errCode) {
            case BaseResp.ErrCode.ERR_OK:
                call.resolve(result(true, null));
                break;
            case BaseResp.ErrCode.ERR_USER_CANCEL:
                call.resolve(result(false, "cancelled"));
                break;
            case BaseResp.ErrCode.ERR_AUTH_DENIED:
            case BaseResp.ErrCode.ERR_BAN:
                call.resolve(result(false, "refused"));
                break;
            default:
                Logger.warn("Wechat", "share failed " + errCode + " " + errStr);
                call.resolve(result(false, "failed"));
        }
    }

    private synchronized void send(PluginCall call, String kind, WXMediaMessage message, int scene) {
        if (!installed()) {
            call.resolve(result(false, "not_installed"));
            return;
        }
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = kind + System.currentTimeMillis();
        req.message = message;
        req.scene = scene;
        if (pendingShare != null) pendingShare.resolve(result(false, "failed"));
        pendingShare = null;
        if (api == null || !api.sendReq(req)) {
            call.resolve(result(false, "failed"));
            return;
        }
        pendingShare = call;
    }

    private boolean installed() {
        IWXAPI current = api;
        if (current != null) return current.isWXAppInstalled();
        try {
            getContext().getPackageManager().getPackageInfo(WECHAT_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private Uri sharedFile(byte[] data, String suffix) {
        Context context = getContext();
        File dir = new File(context.getCacheDir(), "wechat");
        File file = new File(dir, "share" + suffix);
        if (!dir.isDirectory() && !dir.mkdirs()) return null;
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(data);
        } catch (IOException e) {
            Logger.warn("Wechat", "could not keep the shared picture: " + e.getMessage());
            return null;
        }
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".wechat.files", file);
        context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION);
        return uri;
    }

    /** A JPEG of at most 32 KiB, the limit WeChat sets on a message's thumbnail; null when none can be made. */
    static byte[] thumbnail(byte[] source) {
        if (source == null || source.length == 0) return null;
        Bitmap bitmap = BitmapFactory.decodeByteArray(source, 0, source.length);
        if (bitmap == null) return null;
        float scale = Math.min(1f, (float) THUMB_MAX_SIDE / Math.max(bitmap.getWidth(), bitmap.getHeight()));
        Bitmap small = Bitmap.createScaledBitmap(
            bitmap,
            Math.max(1, Math.round(bitmap.getWidth() * scale)),
            Math.max(1, Math.round(bitmap.getHeight() * scale)),
            true
        );
        for (int quality = 85; quality >= 25; quality -= 15) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            small.compress(Bitmap.CompressFormat.JPEG, quality, out);
            if (out.size() <= THUMB_MAX_BYTES) return out.toByteArray();
        }
        return null;
    }

    private static byte[] download(String address) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(address).openConnection();
            connection.setConnectTimeout(5000);
            connection.setReadTimeout(5000);
            if (connection.getResponseCode() != HttpURLConnection.HTTP_OK) return null;
            try (InputStream in = connection.getInputStream()) {
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                byte[] buffer = new byte[16 * 1024];
                int n;
                while ((n = in.read(buffer)) > 0) {
                    out.write(buffer, 0, n);
                    if (out.size() > DOWNLOAD_MAX_BYTES) return null;
                }
                return out.toByteArray();
            }
        } catch (IOException | ClassCastException e) {
            Logger.warn("Wechat", "no thumbnail: " + e.getMessage());
            return null;
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static boolean isWebAddress(String address) {
        if (address == null) return false;
        Uri uri = Uri.parse(address);
        return "https".equals(uri.getScheme()) && uri.getHost() != null && !uri.getHost().isEmpty();
    }

    private static Integer scene(String name) {
        if ("session".equals(name)) return SendMessageToWX.Req.WXSceneSession;
        if ("timeline".equals(name)) return SendMessageToWX.Req.WXSceneTimeline;
        return null;
    }

    private static String clip(String text, int max) {
        return text.length() <= max ? text : text.substring(0, max);
    }

    private static JSObject result(boolean ok, String code) {
        JSObject ret = new JSObject();
        ret.put("ok", ok);
        if (code != null) ret.put("code", code);
        return ret;
    }
}
