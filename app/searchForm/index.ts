// The search form shared by the start screen, the name search and the result list's search bar: its view
// model, tables and view pieces. Only those screens import it, so it loads with them and never with the start
// page's own code.
export * from './form-tables';
export * from './form-views';
export * from './screen-support';
export * from './search-form';
