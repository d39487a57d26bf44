import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>销售助手</div>);
