Pod::Spec.new do |s|
  s.name = 'VelotraxisCapacitorWechat'
  s.version = '1.0.0'
  s.summary = 'WeChat OpenSDK bridge of the sales assistant'
  s.license = { :type => 'Proprietary' }
  s.homepage = 'https://h5.velotraxis.cn'
  s.author = 'velotraxis'
  s.source = { :git => '', :tag => s.version.to_s }
  s.source_files = 'ios/Plugin/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0'
  s.swift_version = '5.9'
end
