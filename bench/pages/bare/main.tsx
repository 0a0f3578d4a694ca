// The peer of the start-up figure: React 19 painting one line of text, nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div className="startup-welcome">柏岚讲故事欢迎您</div>);
