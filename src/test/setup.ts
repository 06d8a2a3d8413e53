import { ModelFactories } from '../core/model/ModelFactories';
import { Log } from '../core/tools/Log';

// Request and reply lines are diagnostics, not test output.
Log.quiet = true;
ModelFactories.init();
