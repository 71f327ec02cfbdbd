import Expo
import ExpoModulesCore

/**
 expo/fetch's URLSession uses URLSessionConfiguration.default, whose URLCache is the shared
 one, and it takes no cache option from JS. Its custom-configuration hook is set here, before
 the app's code runs: the same configuration without a URL cache, so nothing is stored and
 nothing is answered from one. Cookies are handled as expo/fetch's own default does.
 */
public final class HttpNoCacheAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func subscriberDidRegister() {
    ExpoFetchCustomExtension.setCustomURLSessionConfigurationProvider {
      let config = URLSessionConfiguration.default
      config.urlCache = nil
      config.requestCachePolicy = .reloadIgnoringLocalCacheData
      config.httpShouldSetCookies = true
      config.httpCookieAcceptPolicy = .always
      config.httpCookieStorage = HTTPCookieStorage.shared
      return config
    }
  }
}
