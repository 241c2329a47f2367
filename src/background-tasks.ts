// Every module that defines background tasks, so that a compute worker knows them all.
import './base/cidr';
import './base/yaml-writer';
import './runtime/encode-logs-task';
