import './styles/app.css';

declare const __ZOR_TEST_ROUTES__: boolean;

document.querySelector('.init-zorLoader')?.remove();
document.querySelector<HTMLElement>('.app-container')?.removeAttribute('hidden');

if (__ZOR_TEST_ROUTES__) void import('./test-fixtures/index');
