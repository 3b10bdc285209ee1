// A file's ports are given back once its tests are over, so a run leaves no claims behind.
import { release_this_file_ports } from './ports';

afterAll(release_this_file_ports);
