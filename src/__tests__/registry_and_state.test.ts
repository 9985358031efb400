import { ServiceLocator } from '@core/services/service_locator';
import { Bloc, Cubit } from '@core/bloc/bloc';
import { init, sl } from '../injection';
import { AuthService } from '@core/services/auth_service';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { EncryptedStore } from '@core/platform/encrypted_store';
import { HttpClient } from '@core/platform/http_client';
import { testPlatform } from '../test_utils/platform';

describe('service registry', () => {
  it('lazy singletons are shared, factories are new on every lookup', () => {
    const registry = new ServiceLocator();
    class Shared {}
    class Holder {}
    registry.registerLazySingleton(Shared, () => new Shared());
    registry.registerFactory(Holder, () => new Holder());
    expect(registry.get(Shared)).toBe(registry.get(Shared));
    expect(registry.get(Holder)).not.toBe(registry.get(Holder));
  });

  it('an unregistered type is a programming error', () => {
    class Missing {}
    expect(() => new ServiceLocator().get(Missing)).toThrow('Nothing registered for Missing');
  });

  it('init builds nothing; the first lookup builds dependencies in order', async () => {
    sl.reset();
    const built: string[] = [];
    const platform = testPlatform();
    const makeStore = platform.createEncryptedStore;
    platform.createEncryptedStore = () => (built.push('store'), makeStore());
    await init(platform);
    expect(built).toEqual([]);
    const client = sl.get(AuthHttpClient);
    expect(built).toEqual(['store']);
    expect(sl.get(AuthService)).toBe(sl.get(AuthService));
    expect(sl.get(EncryptedStore)).toBe(sl.get(EncryptedStore));
    // The authorized client carries its own plain client, not the shared one.
    expect((client as unknown as { inner: HttpClient }).inner).not.toBe(sl.get(HttpClient));
  });
});

class Inc {}
class Slow {
  constructor(readonly ms: number, readonly label: string) {}
}
class Counter extends Bloc<Inc | Slow, { n: number; log: string[] }> {
  constructor() {
    super({ n: 0, log: [] });
    this.on(Inc, (_, emit) => emit({ ...this.state, n: this.state.n + 1 }));
    this.on(Slow, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit({ ...this.state, log: [...this.state.log, e.label] });
    });
  }
}

class Same extends Cubit<{ items: number[] }> {
  constructor() {
    super({ items: [1] });
  }
  set(items: number[]) {
    this.emit({ items });
  }
}

describe('state holders', () => {
  it('a state equal by value to the current one is not emitted', () => {
    const cubit = new Same();
    const seen: unknown[] = [];
    cubit.listen((s) => seen.push(s));
    cubit.set([1]);
    cubit.set([1, 2]);
    cubit.set([1, 2]);
    expect(seen).toEqual([{ items: [1, 2] }]);
  });

  it('events run concurrently; a new event does not cancel a running one', async () => {
    const bloc = new Counter();
    bloc.add(new Slow(30, 'first'));
    bloc.add(new Slow(5, 'second'));
    bloc.add(new Inc());
    await new Promise((r) => setTimeout(r, 60));
    expect(bloc.state).toEqual({ n: 1, log: ['second', 'first'] });
  });

  it('nothing is emitted after close', async () => {
    const bloc = new Counter();
    bloc.add(new Slow(5, 'late'));
    bloc.close();
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state.log).toEqual([]);
  });
});
