// @vitest-environment node
// The committed Android and iOS projects: the settings the web layer cannot make, and every Capacitor plugin
// of package.json taken into both projects (as `cap sync` writes them).
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { config } from '@/config/config';

/**
 * The project root is one folder above this file, so the paths below do not depend on where the
 * test run starts.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Node has no DOMParser, so one is taken from an empty JSDOM window: the inner `new` makes the
 * JSDOM, the outer one the parser. Parsing as text/xml keeps the case of tag names.
 */
function xml(path: string): Document {
  return new new JSDOM('').window.DOMParser().parseFromString(read(path), 'text/xml');
}

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/**
 * Turns a property list element into a plain value, calling itself for nested arrays and dicts.
 * Tags without a case of their own, such as string, come back as their text.
 */
function plistValue(node: Element): Plist {
  const children = [...node.children];
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {};
      // A dict holds its keys and values as alternating siblings: children 0 and 1 are the first
      // pair, 2 and 3 the second, hence the step of 2.
      for (let i = 0; i < children.length; i += 2)
        out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}

function plist(path: string): Record<string, Plist> {
  // The root <plist> element wraps a single value, here a dict.
  return plistValue(xml(path).documentElement.children[0]) as Record<string, Plist>;
}

const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * Android attributes carry the android: prefix, so they are looked up by namespace and local name.
 * A missing element or attribute gives null, which then fails the comparison instead of throwing.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttributeNS(ANDROID_NS, name) ?? null;
const mainActivity = [...manifest.getElementsByTagName('activity')].find(
  (a) => attr(a, 'name') === '.MainActivity',
);
const info = plist('ios/App/App/Info.plist');
const entitlements = plist('ios/App/App/App.entitlements');
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
/**
 * Only the host of the link is compared, because an associated domain is written as applinks:host
 * without a path.
 */
const universalHost = new URL(config.wechatUniversalLink).host;

describe('device project settings', () => {
  // Each row is a name, a function that reads the setting, and the expected value. Since the
  // function runs inside the test, a missing key fails its own row and not the whole table.
  it.each<[string, () => unknown, unknown]>([
    [
      'Android: the main activity is portrait only',
      () => attr(mainActivity, 'screenOrientation'),
      'portrait',
    ],
    [
      'Android: no cleartext traffic',
      () => attr(manifest.querySelector('application'), 'usesCleartextTraffic'),
      'false',
    ],
    [
      'Android: WeChat is visible to the app',
      () => [...manifest.querySelectorAll('queries > package')].map((p) => attr(p, 'name')),
      ['com.tencent.mm'],
    ],
    ['iOS: iPhone portrait only', () => info.UISupportedInterfaceOrientations, PORTRAIT],
    ['iOS: iPad portrait only', () => info['UISupportedInterfaceOrientations~ipad'], PORTRAIT],
    ['iOS: Chinese development region', () => info.CFBundleDevelopmentRegion, 'zh_CN'],
    ['iOS: Chinese localisation', () => info.CFBundleLocalizations, ['zh-Hans']],
    [
      'iOS: the WeChat app id is a URL scheme',
      () =>
        (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes),
      [config.wechatAppId],
    ],
    [
      'iOS: WeChat can be queried',
      () => info.LSApplicationQueriesSchemes,
      ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'],
    ],
    ['iOS: no transport security exceptions', () => info.NSAppTransportSecurity, undefined],
    [
      "iOS: the universal link's domain",
      () => entitlements['com.apple.developer.associated-domains'],
      [`applinks:${universalHost}`],
    ],
    [
      'iOS: the entitlements are signed into both builds',
      () =>
        read('ios/App/App.xcodeproj/project.pbxproj').match(
          /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g,
        )?.length,
      2,
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  it('iOS: every usage text of the photo library and camera is Chinese', () => {
    for (const key of [
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSCameraUsageDescription',
    ]) {
      // The first and last characters must both be Chinese characters, so a text ending in a full
      // stop, even the Chinese one (U+3002), fails. The key is passed as the message to show which
      // text was wrong.
      expect(info[key], key).toMatch(/^[\u4e00-\u9fff].*[\u4e00-\u9fff]$/);
    }
  });

  it('Android: WeChat finds its callback activity at <applicationId>.wxapi.WXEntryActivity', () => {
    const plugin = xml('native/capacitor-wechat/android/src/main/AndroidManifest.xml');
    const alias = plugin.querySelector('activity-alias');
    // The single quotes are deliberate: ${applicationId} is a manifest placeholder to be matched
    // literally, not a template expression.
    expect(attr(alias, 'name')).toBe('${applicationId}.wxapi.WXEntryActivity');
    expect(attr(alias, 'exported')).toBe('true');
    const target = attr(alias, 'targetActivity') ?? '';
    const declared = [...plugin.getElementsByTagName('activity')].map((a) => attr(a, 'name'));
    expect(declared).toContain(target);
    // The class name becomes a source path, for example a.b.C becomes a/b/C.java, so renaming or
    // moving the Java class without the manifest fails here.
    const source = `native/capacitor-wechat/android/src/main/java/${target.replaceAll('.', '/')}.java`;
    expect(existsSync(join(ROOT, source)), source).toBe(true);
  });
});

interface PackageJson {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

const pkg = JSON.parse(read('package.json')) as PackageJson;
/**
 * Collects the runtime dependencies whose own package.json has a `capacitor` field, which is what
 * marks a plugin here. Packages must be installed, as realpathSync throws on a missing folder.
 */
const plugins = Object.keys(pkg.dependencies ?? {})
  .map((name) => {
    // A symlinked package resolves to its real folder, and the relative paths expected in the
    // native projects are computed from there.
    const dir = realpathSync(join(ROOT, 'node_modules', name));
    return { name, dir, meta: JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson };
  })
  .filter((p) => p.meta.capacitor);

describe('Capacitor plugins in the device projects', () => {
  it('finds the plugins, our WeChat plugin among them', () => {
    expect(plugins.map((p) => p.name)).toContain('@velotraxis/capacitor-wechat');
    // A floor on the count: with an empty list the it.each tables below would create no tests and
    // nothing would be checked.
    expect(plugins.length).toBeGreaterThan(15);
  });

  it('keeps @capacitor/core, cli, android and ios on one version', () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    const versions = ['core', 'cli', 'android', 'ios'].map((p) => all[`@capacitor/${p}`]);
    // A missing package adds undefined to the set and so breaks the size of 1. If all four were
    // missing, the pattern below would fail, and it also refuses ranges such as ^1.2.3.
    expect(new Set(versions).size, versions.join(' ')).toBe(1);
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
  });

  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const podfile = read('ios/App/Podfile');

  it.each(plugins.filter((p) => p.meta.capacitor?.android).map((p) => [p.name, p] as const))(
    'Android builds %s',
    (_name, p) => {
      // Gradle paths are relative to the android folder. A plugin may name its own source folder;
      // otherwise `android` inside the package is used.
      const projectDir = relative(
        join(ROOT, 'android'),
        join(p.dir, p.meta.capacitor?.android?.src ?? 'android'),
      );
      // The folder is escaped so that its dots and slashes match literally. Group 1 captures the
      // Gradle project name, which the last check looks for among the app's dependencies.
      const include = settings.match(
        new RegExp(
          `project\\(':([^']+)'\\)\\.projectDir = new File\\('${projectDir.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}'\\)`,
        ),
      );
      expect(include, `${projectDir} in capacitor.settings.gradle`).not.toBeNull();
      expect(build).toContain(`implementation project(':${include?.[1]}')`);
    },
  );

  it.each(plugins.filter((p) => p.meta.capacitor?.ios).map((p) => [p.name, p] as const))(
    'iOS builds %s',
    (_name, p) => {
      const path = relative(join(ROOT, 'ios/App'), p.dir);
      // The m flag lets ^ and $ match at each line, so the pod entry must fill a whole line of the
      // Podfile. The pod's name is left open; only its path is compared.
      expect(podfile).toMatch(
        new RegExp(`^\\s*pod '[^']+', :path => '${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}'$`, 'm'),
      );
    },
  );
});
