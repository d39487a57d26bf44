// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "VelotraxisCapacitorWechat",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "VelotraxisCapacitorWechat",
            targets: ["WechatPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // Tencent ships the OpenSDK for CocoaPods only; this package wraps the same XCFramework for SPM.
        .package(url: "https://github.com/yanyin1986/WechatOpenSDK.git", from: "2.0.4")
    ],
    targets: [
        .target(
            name: "WechatPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "WechatOpenSDK", package: "WechatOpenSDK")
            ],
            path: "ios/Sources/WechatPlugin",
            // The SDK adds categories to system classes: they are linked only with -ObjC.
            linkerSettings: [.unsafeFlags(["-ObjC"])])
    ]
)
