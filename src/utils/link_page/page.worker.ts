// The page reader's own thread: a page built to be slow to parse keeps only this one busy.
import { servePageReadings, type PageServicePort } from './page_service';

servePageReadings(self as unknown as PageServicePort, { warmUp: true });
