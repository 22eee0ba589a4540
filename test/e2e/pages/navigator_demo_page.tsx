/**
 * Development page for the navigator: pages, a bottom sheet and a stack
 * replacement, driven by hand or by the browser test. The last result a page
 * or sheet resolved with is shown in #result.
 */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserImageCacheStore, IMAGE_CACHE_KEY, OneYearImageCacheManager } from '../../../src/app/app/utils/one_year_image_cache_manager.ts';
import { showVNBottomModal } from '../../../src/app/app/utils/show_vn_bottom_modal.tsx';
import { BrowserHistory } from '../../../src/app/app/core/navigation_history.ts';
import { Navigator } from '../../../src/app/app/core/navigator.ts';
import { NavigatorView, useNavigator, useRoute } from '../../../src/app/app/core/navigator_view.tsx';

let setResult: (text: string) => void = () => {};

function record(promise: Promise<unknown>, label: string): void {
  void promise.then((value) => setResult(`${label}: ${value === null ? 'null' : String(value)}`));
}

function replaceWithMain(navigator: Navigator): void {
  navigator.replaceAll(<DemoPage title="Main" next="Detail" />, { name: '/main' });
}

function DemoPage(props: { title: string; next?: string }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const { title, next } = props;
  return (
    <section data-page={title} style={{ padding: 16, height: '100%', boxSizing: 'border-box', background: '#fff' }}>
      <h1>{title}</h1>
      {next && (
        <button type="button" onClick={() => record(navigator.push(<DemoPage title={next} next={`${next}+`} />, { name: next }), next)}>
          Push {next}
        </button>
      )}
      <button type="button" onClick={() => route.close(`${title} result`)}>
        Close {title}
      </button>
      <button
        type="button"
        onClick={() =>
          record(
            showVNBottomModal<string>(navigator, (close) => (
              <div data-sheet style={{ padding: 24 }}>
                <p>Sheet over {title}</p>
                <button type="button" onClick={() => close('picked')}>
                  Pick
                </button>
                <button type="button" onClick={() => replaceWithMain(navigator)}>
                  Replace from sheet
                </button>
              </div>
            )),
            'sheet',
          )
        }
      >
        Open sheet
      </button>
      <button type="button" onClick={() => replaceWithMain(navigator)}>
        Replace stack
      </button>
    </section>
  );
}

function Demo(props: { navigator: Navigator }): ReactNode {
  const [result, setText] = useState('none');
  setResult = setText;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <p id="result" style={{ margin: 0 }}>
        {result}
      </p>
      <div style={{ flex: 1, position: 'relative' }}>
        <NavigatorView navigator={props.navigator} />
      </div>
    </div>
  );
}

const navigator = new Navigator({ history: new BrowserHistory(), initial: <DemoPage title="Home" next="A" />, initialName: '/' });
createRoot(document.getElementById('root') as HTMLElement).render(<Demo navigator={navigator} />);
(window as unknown as { demoNavigator: Navigator }).demoNavigator = navigator;

/** For the browser test: the image cache over the real Cache API. */
(window as unknown as { imageCacheCheck: (url: string) => Promise<unknown> }).imageCacheCheck = async (url) => {
  let downloads = 0;
  const cache = new OneYearImageCacheManager({
    store: new BrowserImageCacheStore(),
    fetcher: (u) => {
      downloads += 1;
      return fetch(u);
    },
  });
  const first = await (await cache.getFile(url)).size;
  const second = await (await cache.getFile(url)).size;
  const stored = await (await caches.open(IMAGE_CACHE_KEY)).keys();
  await cache.emptyCache();
  const afterEmpty = (await caches.keys()).includes(IMAGE_CACHE_KEY);
  return { first, second, downloads, stored: stored.map((r) => r.url), afterEmpty };
};
