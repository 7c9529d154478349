// Replaced at build time (angular.json "define", or `ng build --define`).
declare const TARVO_SERVICE_URL: string;
declare const TARVO_SUFFIX: string;
declare const TARVO_INFO_SITE: string;
