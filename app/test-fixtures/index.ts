import './core';
