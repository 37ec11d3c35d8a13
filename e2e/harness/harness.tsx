/*
 * Mounts a small set of pages on the real navigator so that browser tests can push, pop, guard and
 * cover them. The home page starts most moves and writes what each finished route answered into a
 * results line, in the order the answers arrive. Counters hold local state and the long list holds
 * a scroll position, which makes it visible whether a covered page was kept. Rendering waits until
 * the navigator's code has loaded.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/theme.css';
import { CommonPage } from '../../src/components/page/common';
import {
  DialogRoute,
  FadeRoute,
  loadNavigatorCode,
  Navigator,
  PageRoute,
  useNavigator,
  usePopGuard,
  useRouteArguments,
  type RouteFactory,
} from '../../src/platform/navigator';

/**
 * The count lives only in this component, so it falls back to 0 if the page is unmounted and built
 * again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function Home() {
  const navigator = useNavigator();
  const [results, setResults] = useState<string[]>([]);
  // The label is bound first and the answer comes later, perhaps after other renders, so the
  // update builds on the current list and not on the one captured at the tap. Closing the dialog
  // with its button adds "dialog:ok".
  const record = (what: string) => (value: unknown) => setResults((r) => [...r, `${what}:${String(value)}`]);
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Counter label="home count" />
      <button
        type="button"
        onClick={() => navigator.pushNamed('Plain', { title: 'plain' }).then(record('plain'))}
      >
        push page
      </button>
      <button
        type="button"
        onClick={() => navigator.push(new FadeRoute({ builder: () => <Faded /> })).then(record('fade'))}
      >
        push fade
      </button>
      <button type="button" onClick={() => navigator.pushNamed('Guarded').then(record('guarded'))}>
        push guarded
      </button>
      <button type="button" onClick={() => navigator.push(dialogRoute()).then(record('dialog'))}>
        open dialog
      </button>
      <button type="button" onClick={() => navigator.pushNamed('Missing')}>
        push missing
      </button>
      <div data-testid="results">{results.join(',')}</div>
      <div data-testid="home-scroll" style={{ overflowY: 'auto', flex: 1, minHeight: 0, background: '#fff' }}>
        {Array.from({ length: 80 }, (_, i) => (
          <div key={i} style={{ height: 40 }}>
            row {i}
          </div>
        ))}
      </div>
    </div>
  );
  return <CommonPage title="home" body={body} />;
}

function dialogRoute() {
  return new DialogRoute<string>({ builder: () => <DialogBody /> });
}

function DialogBody() {
  const navigator = useNavigator();
  return (
    <div role="dialog" style={{ background: '#fff', padding: 24 }}>
      dialog
      <button type="button" onClick={() => navigator.pop('ok')}>
        close dialog
      </button>
    </div>
  );
}

function Plain() {
  // The arguments may be absent: "push another" creates its route without any, hence the optional
  // access for the title.
  const args = useRouteArguments<{ title: string }>();
  const navigator = useNavigator();
  return (
    <CommonPage
      isBack
      title={args?.title}
      body={
        <div>
          <Counter label="plain count" />
          <button type="button" onClick={() => navigator.push(new PageRoute({ builder: () => <Plain /> }))}>
            push another
          </button>
          <button type="button" onClick={() => navigator.push(dialogRoute())}>
            open dialog
          </button>
        </div>
      }
    />
  );
}

function Faded() {
  return <CommonPage isBack title="faded" body={<div>faded body</div>} />;
}

function Guarded() {
  const navigator = useNavigator();
  const [refused, setRefused] = useState(0);
  // Asks, as a page with input does: "close dialog" leaves, back or the barrier stays.
  usePopGuard(() => {
    // Counts the attempt before asking, so the number rises even when the dialog is dismissed.
    // Only the answer "ok" goes on to pop this page.
    setRefused((n) => n + 1);
    void navigator.push(dialogRoute()).then((answer) => answer === 'ok' && navigator.pop());
  });
  return <CommonPage isBack title="guarded" body={<div data-testid="refused">refused {refused}</div>} />;
}

/**
 * "Missing" has no entry here, which is what the home page's "push missing" button relies on.
 */
const routes: Record<string, RouteFactory> = {
  Plain: () => <Plain />,
  Guarded: () => <Guarded />,
};

// These pages try the stack's moves, so their code is in before the first tap (the app fetches
// it once its page has loaded).
void loadNavigatorCode().then(() =>
  createRoot(document.getElementById('root')!).render(<Navigator home={<Home />} routes={() => routes} />),
);
