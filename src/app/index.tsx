import { startUserInterface } from './start.js';
import './styles.css';

void startUserInterface();
