// A picture from an address: a spinner while it loads, an error mark when it cannot be
// shown (or there is no address). The page's own classes size the three.
import { useState } from 'react';

export function RemotePicture(props: { src: string | null; className: string; spinnerClassName: string; errorClassName: string; lazy?: boolean }) {
  const { src } = props;
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className={props.className} data-phase={phase}>
      {src && phase !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          loading={props.lazy ? 'lazy' : undefined}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
        />
      )}
      {phase === 'loading' && <span className={`remote-picture-spinner ${props.spinnerClassName}`} role="progressbar" aria-label="加载中" />}
      {phase === 'failed' && (
        <svg className={props.errorClassName} viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
          <circle cx="12" cy="12" r="10" fill="none" stroke="#FF7979" strokeWidth="2.4" />
          <path d="M12 6.5v7" stroke="#FF7979" strokeWidth="2.6" strokeLinecap="round" />
          <circle cx="12" cy="17.2" r="1.5" fill="#FF7979" />
        </svg>
      )}
    </div>
  );
}
