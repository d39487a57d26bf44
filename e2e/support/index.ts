// Browser-test support: every test file imports its helpers from here ('./support'), one name each.
//
// app.ts      launchApp (fake server, seeded device stores, device fakes), Paths, DEMO_TOKEN,
//             SIGNED_IN_TOKEN, topScreen, waitForScreen, toast, screenshot, readPreferences,
//             kvValues, readSecure, fakeCalls, setFake, resume, writeClipboard, readClipboard,
//             gatewayRequests, signInBySms (the release build's way in), pageStorageText,
//             cacheRecords (the response store's records in IndexedDB)
// nav.ts      openScreen (by path, as app code does, waits until shown), startOpening (returns while
//             the screen still slides in), navStack, navClosed, expectTop
// touch.ts    touchGesture (fingers from/to), touchDrag (one vertical drag, may keep the finger
//             down), liftFinger, pullUp (end of a refresh list, then past it), longPress (mouse),
//             doubleTap and touchLongPress (finger)
// gateway.ts  requestsTo, recordGateway, realHandler, holdReply (hold one route's replies until
//             released), failReply (fail the next replies of one route)
// big-company.ts  bigCompany (a fake server whose company has 1,000+ staff, 1,000 a page)
// big-data.ts  servePagesOf (a list route answering many rows a page), pendingLeads, poolLeads,
//              longJourney, manyArticles, manyPosters, longForm (seed copies, for long screens)
// tenants.ts storedTenant (a company of the SMS check's list)
// pixels.ts  hairlineDarkness (how dark each divider is drawn, from a screenshot)
// fake-camera.ts  a Y4M video of a QR code for Chromium's fake camera, openScanner, QrPaths
// chromium.ts     the Chromium on PATH (for the Playwright config)
// wheels.ts  pickWheel (move the open wheel picker's columns by rows with a finger, then "确定")
// harness-server.ts  withHarness: the test file's own harness page (e2e/<name>/) on its own Vite server,
//                    optionally with the test build's device fakes
export * from './app';
export * from './nav';
export * from './touch';
export * from './gateway';
export * from './fake-camera';
export * from './big-company';
export * from './big-data';
export * from './pixels';
export * from './tenants';
export * from './harness-server';
export * from './wheels';
