/*
 * Starts the app by passing createWebPlatform, uncalled, to startApp.
 */
import { startApp } from './app/startup'
import { createWebPlatform } from './platform/web'

void startApp(createWebPlatform)
