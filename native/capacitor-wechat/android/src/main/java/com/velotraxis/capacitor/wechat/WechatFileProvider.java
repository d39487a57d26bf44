package com.velotraxis.capacitor.wechat;

import androidx.core.content.FileProvider;

/** A provider class of its own, so it never clashes with another plugin's FileProvider in the merged manifest. */
public class WechatFileProvider extends FileProvider {}
