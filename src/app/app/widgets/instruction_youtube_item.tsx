/**
 * An instruction video. Only a valid 11-character video id read from the
 * catalogue's link becomes a player, in a sandboxed frame on the
 * privacy-enhanced host whose address we build; any other link shows a
 * plain placeholder, and so does the player while the device is offline.
 * A transparent cover takes the first tap and starts the video; it comes
 * back whenever the video is paused.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTr } from '../core/translation.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { VideoId } from '../utils/video_id.ts';

/** Whether the device is online, following the browser's reports. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const update = (): void => setOnline(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return online;
}

const PLAYING = 1;
const PAUSED = 2;

/** The player state a message of the embedded player reports, if any. */
export function playerStateOf(data: unknown): number | null {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null) return null;
  const m = message as { event?: unknown; info?: unknown };
  if (m.event === 'onStateChange' && typeof m.info === 'number') return m.info;
  if (m.event === 'infoDelivery' && typeof m.info === 'object' && m.info !== null) {
    const state = (m.info as { playerState?: unknown }).playerState;
    return typeof state === 'number' ? state : null;
  }
  return null;
}

const frameBox = { position: 'relative', boxSizing: 'border-box', width: '100%', aspectRatio: '16 / 9', borderRadius: 16, overflow: 'hidden', background: 'var(--vn-background-secondary)' } as const;

function Placeholder({ text }: { text: string }): ReactNode {
  return (
    <div style={{ ...frameBox, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }} data-testid="video-placeholder" role="img" aria-label={text}>
      <span className={typographyClass('body14')} style={{ color: 'var(--vn-text-color-secondary)', textAlign: 'center' }}>
        {text}
      </span>
    </div>
  );
}

function Player({ id }: { id: string }): ReactNode {
  const tr = useTr();
  const frame = useRef<HTMLIFrameElement>(null);
  const [cover, setCover] = useState(true);
  const [autoplay, setAutoplay] = useState(false);
  const heard = useRef(false);
  const src = `${VideoId.embedUrl(id, window.location.origin)}${autoplay ? '&autoplay=1' : ''}`;

  const post = (message: object): void => {
    frame.current?.contentWindow?.postMessage(JSON.stringify(message), VideoId.playerOrigin);
  };

  useEffect(() => {
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== VideoId.playerOrigin || event.source !== frame.current?.contentWindow) return;
      heard.current = true;
      const state = playerStateOf(event.data);
      if (state === PLAYING) setCover(false);
      else if (state === PAUSED) setCover(true);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const play = (): void => {
    setCover(false);
    // Before the player has spoken, a command could be lost: load it playing instead.
    if (heard.current) post({ event: 'command', func: 'playVideo', args: [] });
    else setAutoplay(true);
  };

  return (
    <div style={frameBox} data-testid="video-player">
      <iframe
        ref={frame}
        src={src}
        title={tr('a11y_video')}
        loading="lazy"
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        allowFullScreen
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        onLoad={() => post({ event: 'listening', id: 1, channel: 'widget' })}
      />
      {cover && <button type="button" aria-label={tr('a11y_play_video')} data-testid="video-cover" onClick={play} style={{ position: 'absolute', inset: 0, background: 'transparent', border: 0, cursor: 'pointer' }} />}
    </div>
  );
}

export function InstructionYoutubeItem({ url }: { url: string }): ReactNode {
  const tr = useTr();
  const online = useOnline();
  const id = VideoId.fromLink(url);
  // Not a failure: a link that is no playable video says so, in the user's language.
  if (id === null) return <Placeholder text={tr('instructions_video_unavailable')} />;
  if (!online) return <Placeholder text={tr('network_seems_you_offline')} />;
  return <Player id={id} />;
}
