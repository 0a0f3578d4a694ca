import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>柏岚讲故事</div>);
