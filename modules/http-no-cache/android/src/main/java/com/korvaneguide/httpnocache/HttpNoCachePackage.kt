package com.korvaneguide.httpnocache

import android.app.Application
import android.content.Context
import com.facebook.react.modules.network.OkHttpClientProvider
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

// expo/fetch builds its OkHttp client with OkHttpClientProvider.createClient(context), which
// adds a 10 MB disk cache, and takes no cache option from JS. The provider's factory is the
// one place to change that: it is set here when the application is created, before any
// network module makes its client. createClientBuilder() without a context has no cache and
// keeps React Native's cookie jar and its absence of time limits.
class HttpNoCachePackage : Package {
  override fun createApplicationLifecycleListeners(
    context: Context
  ): List<ApplicationLifecycleListener> = listOf(NoHttpCacheListener)
}

private object NoHttpCacheListener : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder().build()
    }
  }
}
