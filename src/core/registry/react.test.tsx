/*
 * Renders small components inside a `RegistryScope` and checks what the hooks show as registry
 * state changes. Updates go straight to the holders in the registry, wrapped in `act` so that
 * React has redrawn before the text is read. The tests also cover who disposes the registry and
 * that redrawing a component does not subscribe it again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InFlight } from './inFlight';
import { RegistryScope, useInFlight, useRead, useWatch } from './react';
import { constant, entry, overrideValue, Registry, StateHolder } from './registry';

class Name extends StateHolder<string> {
  set(next: string) {
    this.value = next;
  }
}

const NameEntry = entry('Name', () => new Name('Amina'));
const Greeting = constant('Greeting', 'Hello');

function Banner() {
  const greeting = useRead(Greeting);
  const name = useWatch(NameEntry);
  return <Text>{`${greeting} ${name}`}</Text>;
}

describe('registry bindings', () => {
  it('rebuilds a watching component when the value changes', () => {
    const registry = new Registry([overrideValue(Greeting, 'Salut')]);
    render(
      <RegistryScope registry={registry}>
        <Banner />
      </RegistryScope>,
    );
    expect(screen.getByText('Salut Amina')).toBeTruthy();
    act(() => registry.read(NameEntry).set('Karim'));
    expect(screen.getByText('Salut Karim')).toBeTruthy();
  });

  it('disposes a registry it created when it unmounts', () => {
    const disposed = jest.fn();
    const Tracked = entry('Tracked', () => 'x', { dispose: disposed });
    function Reader() {
      return <Text>{useRead(Tracked)}</Text>;
    }
    // No registry is passed, so the scope creates one and disposes it on unmount; one passed in
    // would be left to its owner. `Reader` must read the entry first, since that read is what
    // creates the value to dispose.
    const { unmount } = render(
      <RegistryScope>
        <Reader />
      </RegistryScope>,
    );
    unmount();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  describe('one subscription while the component is drawn again', () => {
    const Running = entry('Running', () => new InFlight<string>());
    function Watcher({ tick }: { tick: number }) {
      const name = useWatch(NameEntry);
      const busy = useInFlight(useRead(Running), 'o1');
      return <Text>{`${name} ${busy ? 'busy' : 'idle'} ${tick}`}</Text>;
    }

    it.each([
      ['useWatch', NameEntry],
      ['useInFlight', Running],
    ] as const)('%s', async (_hook, watched) => {
      const registry = new Registry();
      // This is the same instance the hooks will read, so the spy has to be in place before the
      // first render. The cast only satisfies the type checker: in the second case the holder is
      // an `InFlight`.
      const holder = registry.read(watched as typeof NameEntry);
      const subscribe = jest.spyOn(holder, 'subscribe');
      const drawn = (tick: number) => (
        <RegistryScope registry={registry}>
          <Watcher tick={tick} />
        </RegistryScope>
      );
      const { rerender } = render(drawn(0));
      for (let tick = 1; tick <= 3; tick++) rerender(drawn(tick));
      expect(screen.getByText('Amina idle 3')).toBeTruthy();
      // React subscribes again whenever it gets a different subscribe function, so one made anew
      // on each render would give 4 calls here: the first render plus three redraws.
      expect(subscribe).toHaveBeenCalledTimes(1);
      // Still watching through the one subscription.
      let finish: () => void = () => undefined;
      act(() => {
        registry.read(NameEntry).set('Karim');
        // The promise stays pending until `finish` is called, which keeps 'o1' among the running
        // keys and the text at "busy".
        void registry.read(Running).run('o1', () => new Promise<void>((done) => (finish = done)));
      });
      expect(screen.getByText('Karim busy 3')).toBeTruthy();
      // The key is removed only after the awaited operation settles, in a later microtask, so the
      // async form of `act` is needed to wait for it.
      await act(async () => finish());
      expect(screen.getByText('Karim idle 3')).toBeTruthy();
    });
  });
});
