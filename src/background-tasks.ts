// Every module that defines background tasks, so that a compute worker knows them all.
import './base/cidr';
import './base/yaml-writer';
import './core/core-reply-decoding';
import './core/core-result-models';
import './core/local-profile';
import './runtime/encode-logs-task';
import './runtime/to-groups-task';
import './runtime/clash-config-task';
import './runtime/make-real-profile';
import './runtime/custom-import/read-custom-profile-import-task';
import './native/evaluate-script';
import './native/extract-words';
import './native/transcode-charset';
import './core/override-script';
import './runtime/custom-profile/issue-check-tasks';
import './services/app-platform/package-list-tasks';
import './services/backup/zip-tasks';
