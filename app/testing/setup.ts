// Runs before every test file of the client.
import { installIntersectionObserver } from './intersection';

installIntersectionObserver();
