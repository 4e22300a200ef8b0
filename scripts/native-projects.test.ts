// Reads the committed Android and iOS projects and checks every native setting the app depends on,
// since no SDK here can build them: a setting lost in a regenerated project fails here.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parse as parsePlist } from 'plist';
import { describe, expect, it } from 'vitest';
import { nativeVersion } from './native-versions';

/**
 * Paths given to read and readPlist are relative to this folder, so the tests don't depend on the
 * directory they are started from.
 */
const root = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const readPlist = (file: string) => parsePlist(read(file)) as Record<string, unknown>;
const packageVersion = nativeVersion(JSON.parse(read('package.json')).version);

/** Every value a setting takes in a Gradle file, an Xcode project or a podspec, in file order. */
function values(text: string, pattern: RegExp): string[] {
  // matchAll throws on a pattern without the g flag, so it is added here to the flags the pattern
  // brings; a caller must not set g itself, as a doubled flag is a syntax error. The pattern needs
  // one capture group. No match gives an empty array, so comparing with a one-element list catches
  // a missing setting as well as a second, stray one.
  return [...text.matchAll(new RegExp(pattern.source, pattern.flags + 'g'))].map((match) => match[1]);
}

/**
 * Negative, zero or positive as a is lower than, equal to or higher than b. Parts are compared as
 * numbers, since as text '8.9' would sort above '8.13'; here the second part gives 9 - 13 = -4. A
 * part that one side lacks counts as 0, so '15.5' equals '15.5.0'.
 */
function compareVersions(a: string, b: string): number {
  const [x, y] = [a, b].map((version) => version.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) - (y[i] ?? 0);
  }
  return 0;
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const variables = read('android/variables.gradle');

  it('asks for the camera, without making a camera a condition of installing', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.CAMERA"\s*\/>/);
    // The CAMERA permission alone makes Google Play assume that a camera is required and hide the
    // app from devices without one; the explicit required="false" lifts that.
    expect(manifest).toMatch(/<uses-feature android:name="android\.hardware\.camera" android:required="false"\s*\/>/);
  });

  it("compiles against and targets API 36 from Capacitor's minimum, with Capacitor's Android Gradle plugin and Gradle", () => {
    expect(values(variables, /compileSdkVersion = (\d+)/)).toEqual(['36']);
    expect(values(variables, /targetSdkVersion = (\d+)/)).toEqual(['36']);
    expect(values(variables, /minSdkVersion = (\d+)/)).toEqual(['24']);
    const [gradlePlugin] = values(read('android/build.gradle'), /com\.android\.tools\.build:gradle:([\d.]+)/);
    // The bar is read from the installed Capacitor, so an update that brings a newer plugin raises
    // it without an edit here. A version that is not found is undefined, and compareVersions then
    // throws, which fails the test too.
    const [capacitorGradlePlugin] = values(
      read('node_modules/@capacitor/android/capacitor/build.gradle'),
      /com\.android\.tools\.build:gradle:([\d.]+)/,
    );
    expect(compareVersions(gradlePlugin, capacitorGradlePlugin)).toBeGreaterThanOrEqual(0);
    const [gradle] = values(
      read('android/gradle/wrapper/gradle-wrapper.properties'),
      /gradle-([\d.]+)-(?:all|bin)\.zip/,
    );
    // The Android Gradle plugin 8.13 needs Gradle 8.13 or later.
    expect(compareVersions(gradle, '8.14.3')).toBeGreaterThanOrEqual(0);
  });

  it("has Capacitor's library and every plugin take the project's SDK levels instead of their own", () => {
    // The settings file gives each folder relative to android/, and join resolves the steps up:
    // '../node_modules/x/android' becomes 'node_modules/x/android'.
    const modules = [
      'node_modules/@capacitor/android/capacitor',
      ...values(read('android/capacitor.settings.gradle'), /projectDir = new File\('([^']+)'\)/).map((dir) =>
        join('android', dir),
      ),
    ];
    // Keeps the loop from passing on next to nothing: the first module is fixed, so at least five
    // more must have come out of the settings file. If its format changed and the pattern matched
    // nothing, this line would fail.
    expect(modules.length).toBeGreaterThan(5);
    for (const module of modules) {
      const gradle = read(join(module, 'build.gradle'));
      // The optional parts accept compileSdk and compileSdkVersion, each with or without an equals
      // sign, since the plugins' build files need not spell it alike.
      expect(gradle, module).toMatch(
        /compileSdk(Version)?( =)? project\.hasProperty\('compileSdkVersion'\) \? rootProject\.ext\.compileSdkVersion/,
      );
      expect(gradle, module).toMatch(
        /targetSdkVersion project\.hasProperty\('targetSdkVersion'\) \? rootProject\.ext\.targetSdkVersion/,
      );
    }
  });

  it('allows plain http in debug builds only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    const release = read('android/app/src/main/res/xml/network_security_config.xml');
    // Gradle lays the debug source set over main, so in a debug build this file replaces the one
    // of the same name and path. Both must keep that name, or the manifest's reference would lead
    // debug builds to the strict file.
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml');
    expect(values(release, /cleartextTrafficPermitted="(\w+)"/)).toEqual(['false']);
    expect(values(debug, /cleartextTrafficPermitted="(\w+)"/)).toEqual(['true']);
  });

  it('keeps the app out of backups and device transfers, so that no login is restored without its Keystore key', () => {
    // For apps that target Android 12 or later, allowBackup="false" may still let a
    // device-to-device transfer through, so the extraction rules below are checked as well.
    expect(manifest).toContain('android:allowBackup="false"');
    expect(values(manifest, /android:dataExtractionRules="@xml\/([\w]+)"/)).toEqual(['data_extraction_rules']);
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(rules).not.toMatch(/<include/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // [\s\S] is used because a dot stops at a line break. A section that is missing yields an
      // empty body, then an empty list, and the comparison fails under that section's name. The
      // list is sorted, so the order of the excludes in the file is free.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(values(body, /<exclude domain="(\w+)" path="\." \/>/).sort(), section).toEqual([
        'database',
        'external',
        'file',
        'root',
        'sharedpref',
      ]);
    }
  });

  it("holds none of the template's leftovers, and gives Gradle a heap for the ML Kit build", () => {
    // Walks the disk, not git: what counts as committed is whatever lies outside the skipped
    // names, which are matched whole and at any depth. A 'build' folder is left out while
    // 'build.gradle' stays in.
    const committed = (dir: string): string[] =>
      readdirSync(join(root, dir)).flatMap((entry) => {
        const path = join(dir, entry);
        if (['build', '.gradle', 'capacitor-cordova-android-plugins', 'assets'].includes(entry)) return [];
        return statSync(join(root, path)).isDirectory() ? committed(path) : [path];
      });
    const files = committed('android');
    expect(files.filter((file) => file.includes('com/getcapacitor/myapp'))).toEqual([]);
    for (const file of files.filter((name) => name.endsWith('.gradle'))) {
      const gradle = read(file);
      expect(gradle, file).not.toMatch(/google-services|googleServices/);
      expect(gradle, file).not.toMatch(/\bflatDir\b/);
      // The closing word boundary matters: the old buildDir property is refused, while
      // layout.buildDirectory, its replacement, does not match.
      expect(gradle, file).not.toMatch(/\bbuildDir\b/);
    }
    // The heap is compared in megabytes: both -Xmx4g (4 * 1024) and -Xmx4096m give 4096 and pass,
    // in either letter case. Without an -Xmx the unit is undefined and toLowerCase throws, so a
    // missing setting fails as well.
    const [heap, unit] =
      /org\.gradle\.jvmargs=.*-Xmx(\d+)([mg])/i.exec(read('android/gradle.properties'))?.slice(1) ?? [];
    expect(Number(heap) * (unit.toLowerCase() === 'g' ? 1024 : 1)).toBeGreaterThanOrEqual(4096);
  });

  it("carries package.json's version", () => {
    const gradle = read('android/app/build.gradle');
    expect(values(gradle, /versionName "([^"]*)"/)).toEqual([packageVersion.name]);
    expect(values(gradle, /versionCode (\d+)/)).toEqual([String(packageVersion.code)]);
  });
});

describe('iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const info = readPlist('ios/App/App/Info.plist');
  /** The build settings of the App target's two configurations (those that name its Info.plist). */
  const targetConfigurations = project
    .split(/isa = XCBuildConfiguration;/)
    .slice(1)
    .filter((block) => block.includes('INFOPLIST_FILE = App/Info.plist;'));

  it.each([
    ['NSCameraUsageDescription', /QR code/],
    ['NSPhotoLibraryUsageDescription', /photo/],
    ['NFCReaderUsageDescription', /NFC/],
  ])('explains %s to the user', (key, topic) => {
    const text = info[key];
    expect(typeof text).toBe('string');
    expect(text as string).toMatch(/^Sollet /);
    expect(text as string).toMatch(topic);
  });

  it('runs on 64-bit devices only, declares its https as exempt encryption, and starts in a scene', () => {
    // An exact list, because each further capability would shut out the devices that lack it.
    expect(info['UIRequiredDeviceCapabilities']).toEqual(['arm64']);
    // With this key set to false, App Store Connect does not ask about export compliance for each
    // uploaded build.
    expect(info['ITSAppUsesNonExemptEncryption']).toBe(false);
    const scenes = info['UIApplicationSceneManifest'] as Record<string, Record<string, Record<string, string>[]>>;
    const [scene] = scenes['UISceneConfigurations']['UIWindowSceneSessionRoleApplication'];
    // The file is read as it is in the source tree, so the variable is still unexpanded; Xcode
    // fills in the module name when it builds.
    expect(scene['UISceneDelegateClassName']).toBe('$(PRODUCT_MODULE_NAME).SceneDelegate');
    // A Swift file that merely lies in the folder is not compiled. The comma after the comment
    // picks out the entry in the build phase's file list; the definition of the same build file
    // goes on with an equals sign instead.
    expect(project).toMatch(/\/\* SceneDelegate\.swift in Sources \*\/,/);
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(/class SceneDelegate: UIResponder, UIWindowSceneDelegate/);
    expect(read('ios/App/App/AppDelegate.swift')).toContain('config.delegateClass = SceneDelegate.self');
  });

  it('holds the NFC tag entitlement, and both App configurations point at it', () => {
    expect(targetConfigurations).toHaveLength(2);
    const linked = new Set(targetConfigurations.flatMap((block) => values(block, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/)));
    expect([...linked]).toEqual(['App/App.entitlements']);
    const entitlements = readPlist('ios/App/App/App.entitlements');
    // An NDEF-only list is refused at upload; TAG covers the NDEF reader session too.
    expect(entitlements['com.apple.developer.nfc.readersession.formats']).toEqual(['TAG']);
  });

  it('deploys to iOS 15.5 everywhere, enough for ML Kit and for every pod', () => {
    // The project repeats the setting for each configuration, so equal values are folded together
    // and a single deviating one shows up as a second element.
    const targets = new Set(values(project, /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/));
    expect([...targets]).toEqual(['15.5']);
    // The m flag lets ^ match at the start of any line; values keeps it when it adds g.
    expect(values(read('ios/App/Podfile'), /^platform :ios, '([\d.]+)'/m)).toEqual(['15.5']);
    // Collects the minimum iOS versions that the local podspecs state themselves, plus those of
    // the remote pods they depend on.
    const needs: string[] = [];
    for (const podspec of podspecs()) {
      const spec = read(podspec.file);
      needs.push(...values(spec, /deployment_target\s*=\s*'([\d.]+)'/));
      for (const [, pod, version] of spec.matchAll(/dependency '([^']+)', '([^']+)'/g)) {
        const known = REMOTE_POD_MINIMUMS[pod];
        // A remote pod without an entry in the table is passed over, so one that needs a newer iOS
        // than the plugin's own podspec states has to be added there.
        if (!known) continue;
        // The requirement is compared as text, since the iOS version in the table was looked up
        // for exactly that one. Any change to it, even a small one, stops the test until the entry
        // is renewed.
        expect(version, `${pod} changed: look up the iOS version it needs`).toBe(known.version);
        needs.push(known.ios);
      }
    }
    // Shows that the collection worked, as an empty list would pass the loop below. It also fails
    // once nothing needs 15.5 any more, when the target could be lowered.
    expect(needs).toContain('15.5');
    for (const need of needs) expect(compareVersions(need, '15.5')).toBeLessThanOrEqual(0);
  });

  it("carries package.json's version in both App configurations", () => {
    // One inner list for each configuration, not a flattened one, so a field that is missing or
    // doubled in just one of them is noticed.
    expect(targetConfigurations.map((block) => values(block, /MARKETING_VERSION = ([^;]+);/))).toEqual([
      [packageVersion.name],
      [packageVersion.name],
    ]);
    expect(targetConfigurations.map((block) => values(block, /CURRENT_PROJECT_VERSION = ([^;]+);/))).toEqual([
      [String(packageVersion.code)],
      [String(packageVersion.code)],
    ]);
    // Info.plist has to refer to the build settings; a number written there directly would
    // override what the project file carries.
    expect(info['CFBundleShortVersionString']).toBe('$(MARKETING_VERSION)');
    expect(info['CFBundleVersion']).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('finds a podspec of the same name at every path the Podfile gives', () => {
    const specs = podspecs();
    expect(specs.map((spec) => spec.name)).toContain('CapgoCapacitorPrinter');
    for (const { name, file } of specs) {
      // CocoaPods looks in the :path folder for a podspec named after the pod, and the name inside
      // it must agree, or pod install stops.
      expect(existsSync(join(root, file)), `${file} for pod ${name}`).toBe(true);
      expect(values(read(file), /\.name\s*=\s*'([^']+)'/), file).toEqual([name]);
    }
  });

  it('ships a privacy manifest, as a resource, with a reason for every API the pods use that needs one', () => {
    const manifest = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest['NSPrivacyTracking']).toBe(false);
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
    const declared = new Map(
      (manifest['NSPrivacyAccessedAPITypes'] as Record<string, unknown>[]).map((entry) => [
        entry['NSPrivacyAccessedAPIType'],
        entry['NSPrivacyAccessedAPITypeReasons'] as string[],
      ]),
    );
    const used = requiredReasonApisOfPods();
    // Guards the loop below, which would pass without checking anything if no sources were found,
    // for instance after a plugin moved its folder.
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    // A category that was not declared gives undefined, which fails the comparison under its name.
    // The check runs one way: a declared category that no pod uses is accepted.
    for (const category of used) expect(declared.get(category)?.length, category).toBeGreaterThan(0);
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toContain('CA92.1');
  });

  it('lists in the privacy manifest the data the player dialogs send, linked to the player, for the app alone', () => {
    const manifest = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
    const collected = manifest['NSPrivacyCollectedDataTypes'] as Record<string, unknown>[];
    // The whole list is compared, so a data type that is added to or dropped from the manifest
    // must be changed here too; sorting makes its order in the file irrelevant.
    expect(collected.map((entry) => entry['NSPrivacyCollectedDataType']).sort()).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypePhotosorVideos',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
    for (const entry of collected) {
      expect(entry['NSPrivacyCollectedDataTypeLinked'], String(entry['NSPrivacyCollectedDataType'])).toBe(true);
      expect(entry['NSPrivacyCollectedDataTypeTracking']).toBe(false);
      expect(entry['NSPrivacyCollectedDataTypePurposes']).toEqual([
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ]);
    }
    // The email field of the player dialogs is what the email entry is for.
    expect(read('src/app/shared/player-fields.component.ts')).toContain('type="email"');
  });
});

describe('patches', () => {
  const patches = readdirSync(join(root, 'patches')).filter((file) => file.endsWith('.patch'));

  it('each names the version that is installed, so none is skipped after an update', () => {
    expect(patches.length).toBeGreaterThan(0);
    for (const patch of patches) {
      const [, name, version] = /^(.+)\+([^+]+)\.patch$/.exec(patch) ?? [];
      const installed = JSON.parse(read(join('node_modules', name.replace('+', '/'), 'package.json'))).version;
      expect(installed, patch).toBe(version);
    }
  });

  it('has been applied to the installed printer plugin', () => {
    // Reads the installed source rather than the patch, so an install whose patch step did not run
    // fails here.
    const printer = read('node_modules/@capgo/capacitor-printer/android/src/main/java/com/capgo/printer/Printer.java');
    expect(printer).toContain('keep it here until the print manager has the job.');
    expect(printer).toMatch(/htmlWebView = webView;/);
  });

  it('is not needed for the NFC plugin, which keeps a writable blank tag whose read failed', () => {
    // Pins the plugin's own handling: after a read error, a writable tag is kept as the current
    // one unless the session ends with the first read. An update that drops this branch fails
    // here.
    const nfc = read('node_modules/@capgo/capacitor-nfc/ios/Sources/NfcPlugin/NfcPlugin.swift');
    expect(nfc).toMatch(
      /if let readError \{\s*if !self\.invalidateAfterFirstRead && status == \.readWrite \{\s*self\.currentTag = tag/,
    );
  });
});

/** The lowest iOS that a pod fetched from the CocoaPods trunk needs, for the version the plugin asks for. */
const REMOTE_POD_MINIMUMS: Record<string, { version: string; ios: string }> = {
  'GoogleMLKit/BarcodeScanning': { version: '~> 8.0.0', ios: '15.5' },
};

/** The pods of the Podfile with a local path, and the podspec file CocoaPods will look for there. */
function podspecs(): { name: string; file: string }[] {
  const podfile = read('ios/App/Podfile');
  // Paths in the Podfile are relative to ios/App, and join resolves them: '../../node_modules/x'
  // becomes 'node_modules/x/<name>.podspec', relative to the project root as read expects. Pods
  // without a :path do not match.
  return [...podfile.matchAll(/pod '([^']+)', :path => '([^']+)'/g)].map(([, name, path]) => ({
    name,
    file: join('ios/App', path, `${name}.podspec`),
  }));
}

/** Where a call of an API that needs a declared reason shows in Swift or Objective-C source. */
const REQUIRED_REASON_APIS: [string, RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(UserDefaults|NSUserDefaults)\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|getattrlist|fstat|lstat)\b/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|systemFreeSize|statfs|statvfs)\b/],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

function sourcesUnder(dir: string): string[] {
  // A pod need not have the folder asked for; it then simply adds no sources.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(swift|m|mm|h)$/.test(entry) ? [path] : [];
  });
}

/** The categories of required-reason APIs named in the sources of the plugins' pods. */
function requiredReasonApisOfPods(): string[] {
  const found = new Set<string>();
  for (const { file } of podspecs()) {
    // Capacitor's own pods ship their own privacy manifests.
    if (file.includes('@capacitor/ios')) continue;
    // Just the ios folder beside the podspec is searched, which leaves out the plugin's Android
    // and web code.
    for (const source of sourcesUnder(join(root, dirname(file), 'ios'))) {
      // These paths already start with root, so read, which would put it in front again, cannot be
      // used.
      const code = readFileSync(source, 'utf8');
      // The patterns must stay without the g flag: with it, test would remember its position from
      // one source to the next and could miss a match. The search is in plain text, so a name in a
      // comment counts too.
      for (const [category, pattern] of REQUIRED_REASON_APIS) if (pattern.test(code)) found.add(category);
    }
  }
  return [...found];
}
