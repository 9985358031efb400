import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from '../main';
import { AppNavigator, Routes, handleSessionExpired, navigatorKey } from '@core/navigation/navigator';
import { PlaceholderPage } from '@core/ui/placeholder_page';

// Every route as a placeholder that shows its name, so the shell is tested on its own.
const pages = Object.fromEntries(Object.values(Routes).map((name) => [name, PlaceholderPage]));

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

const currentRoute = () => navigatorKey.getCurrentRoute()?.name;

describe('application shell', () => {
  it('shows the initial route, sends unknown names to a not-found page with a way home', async () => {
    render(<MyApp initialRoute="/companies" pages={pages} />);
    expect(await screen.findByText('/companies')).toBeTruthy();
    act(() => AppNavigator.pushNamed(navigatorKey as never, '/no-such-page' as typeof Routes.myProfile));
    expect(await screen.findByText('Page not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to home'));
    expect(currentRoute()).toBe('/home');
  });

  it('a session-expired event leaves the sign-in page as the only page', async () => {
    render(<MyApp initialRoute="/home" pages={pages} />);
    await screen.findByText('/home');
    act(() => AppNavigator.pushNamed(navigatorKey as never, '/myProfile'));
    await screen.findByText('/myProfile');
    act(() => handleSessionExpired());
    await screen.findByText('/');
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
    // Already on the sign-in page: replaced by a fresh one.
    const before = navigatorKey.getRootState()!.routes[0]!.key;
    act(() => handleSessionExpired());
    expect(navigatorKey.getRootState()!.routes[0]!.key).not.toBe(before);
  });
});
