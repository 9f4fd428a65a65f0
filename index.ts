import App from './src/app/App';
import { registerApp } from './src/app/register';

registerApp('cinevola', App);
