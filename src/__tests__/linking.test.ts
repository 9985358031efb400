import { appLinking, pathOfRoute, stateOfPath, type SessionGate } from '@core/navigation/linking';
import { NOT_FOUND, Routes, type AppRouteName } from '@core/navigation/navigator';
import { routeLinks } from '../route_table';

const IN: SessionGate = { signedIn: true, start: { name: Routes.home }, toString: () => 'signed in' } as SessionGate;
const OUT: SessionGate = { signedIn: false, start: { name: Routes.home }, toString: () => 'signed out' } as SessionGate;
const VERIFYING = { signedIn: true, start: { name: Routes.otpVerification, arg: { userId: 'u1' } }, toString: () => 'with a phone to verify' } as SessionGate;

const stack = (path: string, gate: SessionGate) =>
  stateOfPath(routeLinks, path, gate, Routes.home).routes.map((r) => (r.params ? [r.name, (r.params as { arg?: unknown }).arg ?? r.params] : [r.name]));

describe('addresses', () => {
  it.each<[string, SessionGate, unknown[]]>([
    ['/tender/t-1', IN, [[Routes.home], [Routes.tenderInformation, { id: 't-1' }]]],
    ['/tender/t-1?step=documents', IN, [[Routes.home], [Routes.tenderInformation, { id: 't-1', step: 'documents' }]]],
    ['/tender/t-1?step=elsewhere', IN, [[Routes.home], [Routes.tenderInformation, { id: 't-1' }]]],
    // The older address opens the same screen.
    ['/tender-information/t-1', IN, [[Routes.home], [Routes.tenderInformation, { id: 't-1' }]]],
    // Signed out: sign-in, which goes on to the page asked for.
    ['/tender/t-1', OUT, [[Routes.login, { next: '/tender/t-1' }]]],
    ['/saved-bids', OUT, [[Routes.login, { next: '/saved-bids' }]]],
    ['/?next=%2Ftender%2Ft-1', OUT, [[Routes.login, { next: '/tender/t-1' }]]],
    // Sign-in only goes on to the app's own pages.
    ['/?next=https%3A%2F%2Fevil.example%2F', OUT, [[Routes.login]]],
    ['/?next=%2F%2Fevil.example%2F', OUT, [[Routes.login]]],
    ['/tender', IN, [[Routes.home]]],
    ['/tender-information', IN, [[Routes.home]]],
    ['/home?companyId=c1&companyName=Acme%20PLC', IN, [[Routes.home, { companyId: 'c1', companyName: 'Acme PLC' }]]],
    ['/saved-bids', IN, [[Routes.home], [Routes.savedBids]]],
    ['/selected_package', IN, [[Routes.selectedPackage]]],
    // Pages whose argument no address carries open their fallback.
    ['/payment-webview', IN, [[Routes.selectedPackage]]],
    ['/document-checkout', IN, [[Routes.home]]],
    ['/submitted-bids/detail', IN, [[Routes.home], [Routes.submittedBids]]],
    ['/reset-password', OUT, [[Routes.login], [Routes.forgotPassword]]],
    ['/register', OUT, [[Routes.login], [Routes.register]]],
    // A signed-in user never gets the sign-in pages; one with a phone to verify starts there.
    ['/register', IN, [[Routes.home]]],
    ['/', IN, [[Routes.home]]],
    ['/saved-bids', VERIFYING, [[Routes.otpVerification, { userId: 'u1' }]]],
    ['/no-such-page', IN, [[NOT_FOUND, { requested: '/no-such-page' }]]],
    ['/no-such-page', OUT, [[Routes.login]]],
    ['/companies/extra', IN, [[NOT_FOUND, { requested: '/companies/extra' }]]],
    ['/tender/%E0%A4%A', IN, [[NOT_FOUND, { requested: '/tender/%E0%A4%A' }]]],
  ])('%s, %s, opens %j', (path, gate, routes) => {
    expect(stack(path, gate)).toEqual(routes);
  });

  it.each<[AppRouteName, unknown, string]>([
    [Routes.tenderInformation, { id: 'a/b c' }, '/tender/a%2Fb%20c'],
    [Routes.tenderInformation, { id: 't-1', step: 'submission' }, '/tender/t-1?step=submission'],
    [Routes.login, { next: '/tender/t-1' }, '/?next=%2Ftender%2Ft-1'],
    [Routes.home, { companyId: 'c1', companyName: 'A&B' }, '/home?companyId=c1&companyName=A%26B'],
    [Routes.home, undefined, '/home'],
    [Routes.login, undefined, '/'],
    // A reset token or a checkout never goes into the address.
    [Routes.resetPassword, 'secret-token', '/reset-password'],
    [Routes.paymentWebview, { checkoutUrl: 'https://pay/x?token=1', txRef: 't' }, '/payment-webview'],
  ])('%s with %j reads %s, and reads back the same', (name, arg, path) => {
    expect(pathOfRoute(routeLinks, { name, params: { arg } })).toBe(path);
    const back = stateOfPath(routeLinks, path, { signedIn: routeLinks[name]?.isPublic !== true, start: { name: Routes.home } }, Routes.home);
    const page = back.routes[back.routes.length - 1]!;
    if (routeLinks[name]?.fallback === undefined) expect([page.name, (page.params as { arg?: unknown } | undefined)?.arg]).toEqual([name, arg]);
  });

  it('an app served from a folder keeps the folder in every address', () => {
    const linking = appLinking(routeLinks, Routes.home, () => IN, true, '/bidlane/');
    const state = linking.getStateFromPath!('/bidlane/tender/t-9', linking.config);
    expect(state?.routes.map((r) => r.name)).toEqual([Routes.home, Routes.tenderInformation]);
    expect(linking.getPathFromState!({ index: 0, routes: [{ key: 'k', name: Routes.savedBids }] } as never, linking.config)).toBe('/bidlane/saved-bids');
  });
});
