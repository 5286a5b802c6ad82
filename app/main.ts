import './styles/app.css';

document.querySelector('.init-zorLoader')?.remove();
document.querySelector<HTMLElement>('.app-container')?.removeAttribute('hidden');
